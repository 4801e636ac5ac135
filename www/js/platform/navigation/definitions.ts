/** The web view: which page is shown and how to leave it. */
export interface Navigation {
  /** The full address of the current page. */
  currentAddress(): string;
  /** Opens a page in place of the current one (a new history entry). */
  open(url: string): void;
  /** Opens a page and drops the current one from history. */
  replace(url: string): void;
  /** Loads the current page again. */
  reload(): void;
  /** Goes the given number of pages back in history. */
  back(pages: number): void;
  /** Opens an address outside the app (another window or the phone's app for it). */
  openExternal(url: string): void;
  /** Closes the app. */
  exitApp(): void;
  /**
   * Opens the phone's network settings: resolves with the settings service's report (2: the app
   * may not open them), rejects when the service fails.
   */
  openConnectionSettings(): Promise<number>;
}

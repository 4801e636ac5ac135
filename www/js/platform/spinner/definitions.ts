/** One modal spinner for the whole page. */
export interface Spinner {
  /** Shows the spinner, with an optional message; replaces one already shown. */
  show(message?: string): void;
  /** Hides the spinner; does nothing when none is shown. */
  hide(): void;
  /** True while the spinner is shown. */
  readonly visible: boolean;
}

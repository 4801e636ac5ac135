/** Native-style modal dialogs. Answers arrive later through the callback. */
export interface Dialogs {
  /**
   * Shows a modal with a title, a message and buttons (button 1 first). Calls back the
   * 1-based number of the button pressed, or 0 when the dialog is closed without a button.
   */
  confirm(message: string, title: string, buttons: readonly string[], callback: (button: number) => void): void;
  /** Closes the newest open dialog without a button (its callback hears 0); false when none is open. */
  dismissTop(): boolean;
  /** The web view's own plain alert, with its own title and button. */
  plainAlert(message: string): void;
}

/** Short messages at the bottom of the screen. */
export interface Toast {
  /** Shows the text for the platform's short duration. */
  show(message: string): void;
}

/** The bridge's page events. */
export interface Lifecycle {
  /** Runs the listener once the platform is ready; at once (asynchronously) when it already is. */
  onDeviceReady(listener: () => void): void;
  /** True once the ready event has fired. */
  readonly isReady: boolean;
  /** Registers a listener for the hardware back button. */
  onBackButton(listener: () => void): void;
}

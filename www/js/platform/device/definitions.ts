/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** The platform name: "Android", "iOS" or the browser's own. */
  readonly platformName: string;
  /** A unique id of this installation, the same on every page and every run. */
  readonly uuid: string;
  /** The web view's user-agent text. */
  readonly userAgent: string;
}

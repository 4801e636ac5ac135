/** The phone's location service. */
export interface GpsState {
  /** Resolves true when the location service is on; rejects when the check itself fails. */
  isLocationEnabled(): Promise<boolean>;
}

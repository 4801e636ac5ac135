/** The phone's connection types. */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

/** Network information. */
export interface NetworkInfo {
  /** The current connection type. */
  connectionType(): ConnectionType;
}

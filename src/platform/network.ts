export type ConnectionType = 'none' | 'wifi' | 'cell';

/** The phone's network connection. */
export interface Network {
  /** The kind of connection now. */
  type(): ConnectionType;
}

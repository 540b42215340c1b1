/** Where the phone is, with the place a location provider names for it. */
export interface Position {
  coords: { longitude: number; latitude: number };
  /** The region of the position; a level the provider cannot name is absent. */
  address?: { province?: string; city?: string; district?: string };
}

export interface PositionOptions {
  /** The location provider to ask (e.g. "baidu"); the phone's own when absent. */
  provider?: string;
  /** Milliseconds before the request fails. */
  timeout?: number;
}

/** The phone's geolocation. */
export interface Geolocation {
  /** The current position; rejects when it cannot be found in time. */
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}

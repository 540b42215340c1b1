export type OsName = 'Android' | 'iOS';

/** Device and runtime data. */
export interface DeviceInfo {
  /** The device model, e.g. "Pixel 7". */
  readonly model: string;
  /** The device's own identifier (not the serial the server issues). */
  readonly identifier: string;
  /** The runtime's version text. */
  readonly runtimeVersion: string;
  /** The operating system's name. */
  readonly os: OsName;
  /** The id of the app, which is also the launch window's id. */
  readonly appId: string;
  /** Whether pages draw under the status bar. */
  readonly immersed: boolean;
  /** The status bar's height in CSS pixels. */
  readonly statusBarHeight: number;
  /** The user-agent text of the runtime's pages; it announces "Immersed/<height>" in immersed mode. */
  readonly userAgent: string;
}

/** The app's own process: splash screen and quitting. */
export interface AppProcess {
  /** Closes the splash screen shown at start. */
  closeSplash(): void;
  /** Ends the app. */
  quit(): void;
  /**
   * Runs `handler` on this page each time the app comes back to the front after another app it
   * started (a payment client) went away, with or without an answer; returns the unsubscribe.
   */
  onResume?(handler: () => void): () => void;
}

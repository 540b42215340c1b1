/** The app icon's badge number and the vibration motor. */
export interface AppBadge {
  /** Sets the number on the app icon; 0 clears it. */
  setNumber(n: number): void;
  /** Vibrates for `ms` milliseconds. */
  vibrate(ms: number): void;
}

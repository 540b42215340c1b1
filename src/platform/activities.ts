/** What to start: an activity of the app's own shell by class name, or whatever handles an address. */
export interface ActivityIntent {
  className?: string;
  /** An address for a view intent. */
  viewUri?: string;
  /** Texts handed to the activity, in order. */
  extras: ReadonlyArray<readonly [string, string]>;
}

/** The result an activity started for a result hands back; -1 is Android's success. */
export interface ActivityResult {
  requestCode: number;
  resultCode: number;
}

/** Android activities of the native shell and of other apps. */
export interface Activities {
  /** Starts an activity; false when nothing handles the intent. */
  start(intent: ActivityIntent): boolean;
  /** Starts an activity for a result, reported to the main activity's result handler. */
  startForResult(intent: ActivityIntent, requestCode: number): boolean;
  /** The main activity's one result handler, replacing any earlier one. */
  onResult(handler: ((result: ActivityResult) => void) | undefined): void;
}

/** The phone's dialler. */
export interface Dialler {
  /** Calls a number; with `confirm` the phone asks the user first. */
  dial(number: string, confirm: boolean): void;
}

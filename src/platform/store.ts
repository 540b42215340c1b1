/** The runtime's persistent key-value store of texts, shared by every window and kept apart from the pages' web storage. */
export interface KeyValueStore {
  /** The text under `key`, or null when absent. */
  getItem(key: string): string | null;
  /** Stores `value` under `key`, replacing what was there. */
  setItem(key: string, value: string): void;
  /** Removes `key`; absent keys are fine. */
  removeItem(key: string): void;
  /** Removes every key. */
  clear(): void;
  /** Every key now stored. */
  keys(): string[];
}

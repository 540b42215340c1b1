import type { KeyValueStore } from '../src/platform';
import { committed, readAll, STORES } from './idb';

/**
 * The runtime's key-value store: a copy in memory, loaded before the first window, so reads stay
 * synchronous; every change is written through to IndexedDB, apart from the pages' own web storage.
 */
export class SimStore implements KeyValueStore {
  private saving: Promise<void> = Promise.resolve();
  /** Reports a write that did not reach the database. */
  onError: (error: unknown) => void = (e) => console.error('runtime store', e);

  private constructor(
    private readonly db: IDBDatabase,
    private readonly map: Map<string, string>,
  ) {}

  static async load(db: IDBDatabase): Promise<SimStore> {
    const entries = await readAll<string>(db, STORES.kv);
    return new SimStore(db, new Map(entries.map(([k, v]) => [k, String(v)])));
  }

  getItem(key: string): string | null {
    return this.map.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    const k = String(key);
    const v = String(value);
    this.map.set(k, v);
    this.write((os) => os.put(v, k));
  }

  removeItem(key: string): void {
    const k = String(key);
    this.map.delete(k);
    this.write((os) => os.delete(k));
  }

  clear(): void {
    this.map.clear();
    this.write((os) => os.clear());
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  /** Resolves once every change so far is in the database. */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  private write(change: (os: IDBObjectStore) => void): void {
    const tx = this.db.transaction(STORES.kv, 'readwrite');
    change(tx.objectStore(STORES.kv));
    const done = committed(tx).catch((e: unknown) => this.onError(e));
    this.saving = this.saving.then(() => done);
  }
}

/** Small promise helpers over IndexedDB, and the simulator's one database. */

export const DB_NAME = 'phone-simulator';
/**
 * Each value names an object store that openSimDb creates without a key path, so writers must pass
 * the key themselves.
 */
export const STORES = { kv: 'kv', files: 'files', settings: 'settings' } as const;

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction has committed; rejects when it aborts. */
export function committed(tx: IDBTransaction): Promise<void> {
  // A request succeeds before its transaction commits, so a writer that needs the data stored
  // waits here. Call it before the transaction can finish, since a complete event already past
  // leaves the promise pending.
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

export function openSimDb(name = DB_NAME): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(new Error('This browser has no IndexedDB'));
    // The upgrade handler runs only for a new database or one stored below this version, so a
    // store added to STORES reaches existing databases only with a higher number.
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const store of Object.values(STORES)) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is held by another tab of the simulator: close it and reload'));
  });
}

/** Every key and value of one object store. */
export async function readAll<T>(db: IDBDatabase, store: string): Promise<Array<[string, T]>> {
  const tx = db.transaction(store, 'readonly');
  const os = tx.objectStore(store);
  // Both requests start before the await, while the transaction is active, and both answer in key
  // order, so keys[i] belongs to values[i].
  const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
  // Our stores are keyed by texts.
  return keys.map((k, i) => [k as string, values[i] as T]);
}

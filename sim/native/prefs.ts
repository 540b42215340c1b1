/*
 * Holds string preferences, the panel's answers and the push tags in memory, and stores them
 * together as one record in the IndexedDB settings store. Until load has finished, readers see
 * only defaults; after it, reads come straight from memory. Each change through setItem,
 * removeItem or clear writes the whole record again, while a direct change to answers or tags
 * stays in memory until the next save.
 */
import type { KeyValueStore } from '../../src/platform';
import { committed, request, STORES } from '../idb';
import { defaultAnswers, type NativeAnswers } from '../../phone/native/native_answers';

const KEY = 'native';

interface Saved {
  prefs: Record<string, string>;
  answers: Partial<NativeAnswers>;
  tags: string[];
}

/** Keeps only answers of the right kind from what was saved. */
function checkedAnswers(saved: unknown): NativeAnswers {
  const a = defaultAnswers();
  if (!saved || typeof saved !== 'object') return a;
  const s = saved as Record<string, unknown>;
  for (const [k, v] of Object.entries(a) as Array<[keyof NativeAnswers, unknown]>) {
    const got = s[k];
    if (got === undefined) continue;
    // A saved value must have the same typeof as its default, so a number saved where the default
    // is a string is dropped and the default stays. The input answer may be null or a string,
    // whichever its default is.
    if (k === 'input' ? got === null || typeof got === 'string' : typeof got === typeof v && (typeof v !== 'object' || got !== null)) {
      (a as unknown as Record<string, unknown>)[k] = got;
    }
  }
  return a;
}

/**
 * What the simulated native side keeps across a reload, apart from the app's stores (a logout
 * clears those): its own settings, the panel's answers and the push tags.
 */
export class NativePrefs implements KeyValueStore {
  readonly answers: NativeAnswers = defaultAnswers();
  tags: string[] = [];
  private readonly map = new Map<string, string>();

  constructor(
    private readonly db: IDBDatabase,
    private readonly onError: (e: unknown) => void,
  ) {}

  async load(): Promise<void> {
    const tx = this.db.transaction(STORES.settings, 'readonly');
    const saved = (await request(tx.objectStore(STORES.settings).get(KEY))) as Partial<Saved> | undefined;
    if (!saved) return;
    for (const [k, v] of Object.entries(saved.prefs ?? {})) if (typeof v === 'string') this.map.set(k, v);
    // Copies into the existing object, so code that already holds answers sees the loaded values.
    Object.assign(this.answers, checkedAnswers(saved.answers));
    if (Array.isArray(saved.tags)) this.tags = saved.tags.filter((t): t is string => typeof t === 'string');
  }

  save(): void {
    const value: Saved = { prefs: Object.fromEntries(this.map), answers: this.answers, tags: this.tags };
    const tx = this.db.transaction(STORES.settings, 'readwrite');
    // The JSON round trip drops functions and undefined members, which leaves put plain data to
    // clone.
    tx.objectStore(STORES.settings).put(JSON.parse(JSON.stringify(value)), KEY);
    committed(tx).catch(this.onError);
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
    this.save();
  }
  removeItem(key: string): void {
    this.map.delete(key);
    this.save();
  }
  clear(): void {
    this.map.clear();
    this.save();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

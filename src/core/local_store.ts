/**
 * The page's own web storage, shared by the app's pages. Outside a browser (unit tests in
 * Node) a memory stand-in takes its place.
 */
class MemoryStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
}

export type LocalStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

let fallback: MemoryStorage | undefined;

export function localStore(): LocalStore {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage refused (opaque origin): use memory.
  }
  fallback ??= new MemoryStorage();
  return fallback;
}

import { FileError, HttpFailure, type Downloader, type FileEntry, type FileSystem } from '../src/platform';
import { committed, readAll, STORES } from './idb';
import { FILE_ROOTS, normalisePath, parentsOf } from '../phone/file_paths';
import { answerNow } from '../phone/answer_now';
import type { Traffic } from './http';

/** One entry of the file system as IndexedDB keeps it, under its normalised path. */
interface StoredEntry {
  dir: boolean;
  blob?: Blob;
  mtime: number;
}

const TYPES: Record<string, string> = {
  html: 'text/html;charset=utf-8',
  htm: 'text/html;charset=utf-8',
  css: 'text/css;charset=utf-8',
  js: 'text/javascript;charset=utf-8',
  json: 'application/json;charset=utf-8',
  txt: 'text/plain;charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/** The type a frame or picture needs to show a file: by its extension, else by its first bytes. */
export function typeOf(path: string, head: Uint8Array): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  if (ext && TYPES[ext]) return TYPES[ext];
  const b = head;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46) return 'image/webp';
  const text = new TextDecoder().decode(b.slice(0, 64)).trimStart();
  if (text.startsWith('<svg') || (text.startsWith('<?xml') && text.includes('<svg'))) return 'image/svg+xml';
  if (text.startsWith('<')) return 'text/html;charset=utf-8';
  return 'text/plain;charset=utf-8';
}

function ioError(err: unknown): FileError {
  return err instanceof FileError ? err : new FileError('io', err instanceof Error ? err.message : String(err));
}

/**
 * Files in IndexedDB. An index of every entry (with its Blob) is loaded before the first window, so
 * `urlOf` can hand out a blob: address at once. A change is one transaction, and the index follows
 * only once it has committed: a reader sees the old content or the new, never a part.
 */
export class SimFileSystem implements FileSystem {
  private readonly urls = new WeakMap<Blob, string>();
  /** Hears when a change begins and ends (the host waits for a quiet moment to start hidden pages). */
  traffic: Traffic = { begin: () => {}, end: () => {} };
  /** The texts of files read as text (layouts, cached lists), by their content. */
  private readonly texts = new WeakMap<Blob, string>();

  private constructor(
    private readonly db: IDBDatabase,
    private readonly index: Map<string, StoredEntry>,
  ) {
    for (const root of FILE_ROOTS) if (!index.has(root)) index.set(root, { dir: true, mtime: Date.now() });
  }

  static async load(db: IDBDatabase): Promise<SimFileSystem> {
    return new SimFileSystem(db, new Map(await readAll<StoredEntry>(db, STORES.files)));
  }

  async readText(path: string): Promise<string> {
    // A file's Blob is replaced on each write, so its text read once stands for it until then.
    const blob = this.index.get(normalisePath(path))?.blob;
    const kept = blob && this.texts.get(blob);
    if (kept !== undefined) return kept;
    const text = new TextDecoder().decode(await this.readBytes(path));
    if (blob && this.index.get(normalisePath(path))?.blob === blob) this.texts.set(blob, text);
    return text;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = normalisePath(path);
    const entry = this.index.get(p);
    if (!entry || entry.dir || !entry.blob) throw new FileError('not-found', `no file ${p}`);
    try {
      return new Uint8Array(await entry.blob.arrayBuffer());
    } catch (err) {
      throw ioError(err);
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(String(text)));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalisePath(path);
    if (this.index.get(p)?.dir) throw new FileError('io', `a folder is there: ${p}`);
    const blob = new Blob([bytes.slice()], { type: typeOf(p, bytes.subarray(0, 64)) });
    const changes = this.folderChanges(parentsOf(p));
    changes.set(p, { dir: false, blob, mtime: Date.now() });
    await this.commit(changes, []);
  }

  exists(path: string): Promise<boolean> {
    return answerNow(() => {
      return this.index.has(normalisePath(path));
    });
  }

  async makeDir(path: string): Promise<void> {
    const p = normalisePath(path);
    const changes = this.folderChanges([...parentsOf(p), p]);
    if (changes.size) await this.commit(changes, []);
  }

  async remove(path: string): Promise<void> {
    const p = normalisePath(path);
    const gone = [...this.index.keys()].filter((k) => (k === p || k.startsWith(p + '/')) && !FILE_ROOTS.includes(k));
    if (gone.length) await this.commit(new Map(), gone);
  }

  async move(from: string, to: string): Promise<void> {
    const f = normalisePath(from);
    const t = normalisePath(to);
    const entry = this.index.get(f);
    if (!entry || entry.dir) throw new FileError('not-found', `no file ${f}`);
    if (this.index.get(t)?.dir) throw new FileError('io', `a folder is there: ${t}`);
    if (f === t) return;
    const changes = this.folderChanges(parentsOf(t));
    changes.set(t, { ...entry, mtime: Date.now() });
    await this.commit(changes, [f]);
  }

  size(path: string): Promise<number> {
    return answerNow(() => {
      const p = normalisePath(path);
      let total = 0;
      for (const [k, e] of this.index) if ((k === p || k.startsWith(p + '/')) && e.blob) total += e.blob.size;
      return total;
    });
  }

  list(path: string): Promise<FileEntry[]> {
    return answerNow(() => {
      const p = normalisePath(path);
      if (!this.index.get(p)?.dir) throw new FileError('not-found', `no folder ${p}`);
      const out: FileEntry[] = [];
      for (const [k, e] of this.index) {
        if (!k.startsWith(p + '/') || k.slice(p.length + 1).includes('/')) continue;
        out.push({ name: k.slice(p.length + 1), isDirectory: e.dir, size: e.blob?.size ?? 0 });
      }
      return out;
    });
  }

  urlOf(path: string): string {
    let p: string;
    try {
      p = normalisePath(path);
    } catch {
      return `${location.origin}/sim/no-file`;
    }
    // Pages are opened with a query of their own, which blob: addresses drop.
    if (/\.html?$/i.test(p)) return pageAddressOf(p);
    const blob = this.index.get(p)?.blob;
    // An address that fails to load, as a missing file would.
    if (!blob) return `${location.origin}/sim/no-file/${encodeURI(p)}`;
    let url = this.urls.get(blob);
    if (!url) {
      url = URL.createObjectURL(blob);
      this.urls.set(blob, url);
    }
    return url;
  }

  /** Every entry, for the control panel. */
  entries(): Array<{ path: string; dir: boolean; size: number }> {
    return [...this.index].map(([path, e]) => ({ path, dir: e.dir, size: e.blob?.size ?? 0 })).sort((a, b) => a.path.localeCompare(b.path));
  }

  /** Folder records that do not exist yet; a file in the way is an error. */
  private folderChanges(folders: string[]): Map<string, StoredEntry> {
    const changes = new Map<string, StoredEntry>();
    for (const d of folders) {
      const e = this.index.get(d);
      if (e && !e.dir) throw new FileError('io', `a file is there: ${d}`);
      if (!e) changes.set(d, { dir: true, mtime: Date.now() });
    }
    return changes;
  }

  private async commit(puts: Map<string, StoredEntry>, deletes: string[]): Promise<void> {
    this.traffic.begin();
    try {
      await this.commitNow(puts, deletes);
    } finally {
      this.traffic.end();
    }
  }

  private async commitNow(puts: Map<string, StoredEntry>, deletes: string[]): Promise<void> {
    try {
      const tx = this.db.transaction(STORES.files, 'readwrite');
      const os = tx.objectStore(STORES.files);
      for (const k of deletes) os.delete(k);
      for (const [k, e] of puts) os.put(e, k);
      await committed(tx);
    } catch (err) {
      throw ioError(err);
    }
    for (const k of deletes) this.index.delete(k);
    for (const [k, e] of puts) this.index.set(k, e);
  }
}

/** Where the simulator serves the files of its file system as pages: a loader that asks the host for the file. */
export const FILE_PAGES = '/sim/fs/';

export function pageAddressOf(path: string): string {
  return `${location.origin}${FILE_PAGES}${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The file a page address names, or undefined when it is not one. */
export function pathOfPageAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== location.origin || !url.pathname.startsWith(FILE_PAGES)) return undefined;
  try {
    return normalisePath(url.pathname.slice(FILE_PAGES.length).split('/').map(decodeURIComponent).join('/'));
  } catch {
    return undefined;
  }
}

/** Downloads with the browser's fetch; only a 2xx answer is written, whole, once it has all arrived. */
export class SimDownloader implements Downloader {
  constructor(
    private readonly files: SimFileSystem,
    private readonly online: () => boolean,
    /** A way to break each download under way (the network switch's "Off"). */
    private readonly transfers: Set<() => void> = new Set(),
    private readonly traffic: Traffic = { begin: () => {}, end: () => {} },
  ) {}

  async download(url: string, path: string, options: { timeout: number }): Promise<{ status: number }> {
    normalisePath(path);
    if (!this.online()) throw new HttpFailure('network', 'the phone is offline');
    this.traffic.begin();
    try {
      return await this.fetchInto(url, path, options);
    } finally {
      this.traffic.end();
    }
  }

  private async fetchInto(url: string, path: string, options: { timeout: number }): Promise<{ status: number }> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeout);
    const cut = (): void => controller.abort();
    this.transfers.add(cut);
    let status: number;
    let bytes: Uint8Array | undefined;
    try {
      const res = await fetch(url, { signal: controller.signal, cache: 'no-store' });
      status = res.status;
      if (status >= 200 && status < 300) bytes = new Uint8Array(await res.arrayBuffer());
    } catch (err) {
      throw new HttpFailure(timedOut ? 'timeout' : 'network', String(err));
    } finally {
      clearTimeout(timer);
      this.transfers.delete(cut);
    }
    if (bytes) await this.files.writeBytes(path, bytes);
    return { status };
  }
}

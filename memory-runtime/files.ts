/*
 * Keeps files in a map from path to bytes and folders in a set of paths, and stores downloads
 * there. The operations normalise a path before they look it up, so both collections are searched
 * by one form of it. The text methods go through the byte methods, and a download goes through
 * `writeText`, so the same refusals and parent folders apply to all of them.
 */
import { FileError, type Downloader, type FileEntry, type FileSystem } from '../src/platform';
import type { HttpTarget } from './http';
import { HttpFailure } from '../src/platform';
import { FILE_ROOTS, normalisePath } from '../phone/file_paths';
import { answerNow } from '../phone/answer_now';

const ROOTS = FILE_ROOTS;
export { normalisePath };

/** A file system in memory: files are byte arrays by normalised path; folders are implied or made. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Starts with the roots, so they exist before the first write; `remove` keeps them too.
   */
  private readonly dirs = new Set<string>(ROOTS);
  /** Makes the next write of a path fail, to test failure paths. */
  failWrites = new Set<string>();

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return answerNow(() => {
      const p = normalisePath(path);
      const bytes = this.files.get(p);
      if (!bytes) throw new FileError('not-found', `no file ${p}`);
      // A copy, so a caller that changes the returned array does not change the stored file.
      return bytes.slice();
    });
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return answerNow(() => {
      const p = normalisePath(path);
      // Entries are compared with the normalised path and must be in that form. Both refusals come
      // before `addParents`, so a refused write leaves no new folders behind.
      if (this.failWrites.has(p)) throw new FileError('io', `write refused: ${p}`);
      if (this.dirs.has(p)) throw new FileError('io', `a folder is there: ${p}`);
      this.addParents(p);
      this.files.set(p, bytes.slice());
    });
  }

  exists(path: string): Promise<boolean> {
    return answerNow(() => {
      const p = normalisePath(path);
      return this.files.has(p) || this.dirs.has(p);
    });
  }

  makeDir(path: string): Promise<void> {
    return answerNow(() => {
      const p = normalisePath(path);
      if (this.files.has(p)) throw new FileError('io', `a file is there: ${p}`);
      this.addParents(p);
      this.dirs.add(p);
    });
  }

  remove(path: string): Promise<void> {
    return answerNow(() => {
      const p = normalisePath(path);
      this.files.delete(p);
      // The added slash keeps siblings: removing `a/b` takes `a/b/c` but not `a/bc`. A path that
      // does not exist removes nothing and raises no error.
      for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
      for (const d of [...this.dirs]) if ((d === p || d.startsWith(p + '/')) && !ROOTS.includes(d)) this.dirs.delete(d);
    });
  }

  move(from: string, to: string): Promise<void> {
    return answerNow(() => {
      const f = normalisePath(from);
      const t = normalisePath(to);
      const bytes = this.files.get(f);
      // Only files can be moved: a folder has no entry in `files`, so it ends here as not found.
      if (!bytes) throw new FileError('not-found', `no file ${f}`);
      this.addParents(t);
      this.files.set(t, bytes);
      this.files.delete(f);
    });
  }

  size(path: string): Promise<number> {
    return answerNow(() => {
      const p = normalisePath(path);
      const file = this.files.get(p);
      if (file) return file.length;
      // A folder's size is the sum of all files below it at any depth: 3 bytes in `p/a` and 5 in
      // `p/q/b` give 8 for `p`. An unknown path gives 0.
      let total = 0;
      for (const [k, v] of this.files) if (k.startsWith(p + '/')) total += v.length;
      return total;
    });
  }

  list(path: string): Promise<FileEntry[]> {
    return answerNow(() => {
      const p = normalisePath(path);
      if (!this.dirs.has(p)) throw new FileError('not-found', `no folder ${p}`);
      // Keyed by name, so a subfolder with many files is listed once. With `d/a.txt` of 3 bytes
      // and `d/s/b.txt`, listing `d` gives `a.txt` with size 3 and the folder `s` with size 0.
      const entries = new Map<string, FileEntry>();
      for (const [k, v] of this.files) {
        if (!k.startsWith(p + '/')) continue;
        const rest = k.slice(p.length + 1);
        const name = rest.split('/')[0]!;
        if (rest.includes('/')) entries.set(name, { name, isDirectory: true, size: 0 });
        else entries.set(name, { name, isDirectory: false, size: v.length });
      }
      // Adds the folders that hold no files, which the loop above cannot find.
      for (const d of this.dirs) {
        if (!d.startsWith(p + '/')) continue;
        const name = d.slice(p.length + 1).split('/')[0]!;
        if (!entries.has(name)) entries.set(name, { name, isDirectory: true, size: 0 });
      }
      return [...entries.values()];
    });
  }

  urlOf(path: string): string {
    return `memfs:///${normalisePath(path)}`;
  }

  private addParents(p: string): void {
    const parts = p.split('/');
    // Stops before the last part, which is the file or folder itself: `a/b/c.txt` adds `a` and
    // `a/b`.
    for (let i = 1; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }
}

/** Downloads through the runtime's HTTP target; only a 2xx answer is written. */
export class MemoryDownloader implements Downloader {
  constructor(
    private readonly files: MemoryFileSystem,
    private readonly target: () => HttpTarget,
  ) {}

  async download(url: string, path: string, options: { timeout: number }): Promise<{ status: number }> {
    const res = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Whichever comes first settles the promise. An answer after the time-out is ignored, so
      // nothing is written for it.
      const timer = setTimeout(() => reject(new HttpFailure('timeout', 'download timed out')), options.timeout);
      this.target()
        .send({ url, method: 'GET', fields: [], timeout: options.timeout })
        .then(
          (r) => (clearTimeout(timer), resolve(r)),
          (e: unknown) => (clearTimeout(timer), reject(e instanceof HttpFailure ? e : new HttpFailure('network', String(e)))),
        );
    });
    // Another status is not an error here: the caller gets it back and must check it, and no file
    // is written.
    if (res.status >= 200 && res.status < 300) await this.files.writeText(path, res.body);
    return { status: res.status };
  }
}

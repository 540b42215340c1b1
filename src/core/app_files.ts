import { FileError, findRuntime, HttpFailure, type Runtime } from '../platform';

/** The roots of the runtime's file system. */
export const PUBLIC_DOWNLOADS = '_downloads';
export const PRIVATE_DOCUMENTS = '_doc';
export type FileRoot = typeof PUBLIC_DOWNLOADS | typeof PRIVATE_DOCUMENTS;

/** A folder of the runtime's file system; files are addressed by name inside it. */
export interface FolderEntry {
  readonly root: FileRoot;
  /** The folder's name as asked for. */
  readonly name: string;
  /** The folder's full path in the file system, e.g. "_downloads/cache_". */
  readonly path: string;
}

const DOWNLOAD_TIMEOUT = 60000;

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Calls a caller's callback; what it throws is logged and goes no further. */
export function callSafely<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (err) {
    console.error('file callback', err);
  }
}

/** Refuses a file name that could reach outside its folder. */
export function checkFileName(name: string): string {
  const n = String(name ?? '');
  if (n === '' || n === '.' || n === '..' || /[/\\\0]/.test(n)) throw new FileError('invalid-path', `文件名不合法：${n}`);
  return n;
}

/** The path of a file named `name` in `folder`, after the name's check. */
export function fileIn(folder: FolderEntry, name: string): string {
  return `${folder.path}/${checkFileName(name)}`;
}

function runtimeOrFail(): Runtime {
  const rt = findRuntime();
  if (!rt) throw new FileError('io', 'no app runtime');
  return rt;
}

/** Opens the folder `name` under a root, creating it when absent. */
export function INIT_PATH(
  root: FileRoot,
  name: string,
  callback: (folder: FolderEntry) => void,
  fails?: (text: string) => void,
): void {
  const run = async (): Promise<FolderEntry> => {
    const rt = runtimeOrFail();
    // A name may also start at the root ("_downloads/apps_").
    const rel = String(name ?? '').replace(new RegExp(`^${root}/`), '');
    const path = `${root}/${rel}`;
    await rt.files.makeDir(path);
    return { root, name, path: path.replace(/\/+$/, '') };
  };
  run().then(
    (folder) => callSafely(callback, folder),
    (err: unknown) => callSafely(fails, `打开目录失败：${messageOf(err)}`),
  );
}

/** Reads a whole file of a folder as text. */
export function READ_FILE(folder: FolderEntry, name: string, callback: (text: string) => void, fails?: (text: string) => void): void {
  const run = async (): Promise<string> => runtimeOrFail().files.readText(fileIn(folder, name));
  run().then(
    (text) => callSafely(callback, text),
    (err: unknown) => callSafely(fails, messageOf(err)),
  );
}

/** Replaces a file's whole content; answers once, after the write has ended. */
export function WRITE_FILE(
  folder: FolderEntry,
  name: string,
  content: string,
  callback?: () => void,
  fails?: (text: string) => void,
): void {
  let opened = false;
  const run = async (): Promise<void> => {
    const rt = runtimeOrFail();
    const path = fileIn(folder, name);
    opened = true;
    await rt.files.writeText(path, String(content ?? ''));
  };
  run().then(
    () => callSafely(callback),
    (err: unknown) => callSafely(fails, opened ? '保存文件失败！' : `打开保存文件失败：${messageOf(err)}`),
  );
}

/** Removes a file by its path under a root; a path that names nothing is left silently. */
export function DELETE_FILE(path: string, callback?: () => void, fails?: () => void): void {
  const run = async (): Promise<boolean> => {
    const rt = findRuntime();
    if (!rt) return false;
    try {
      if (!(await rt.files.exists(path))) return false;
    } catch {
      return false;
    }
    try {
      await rt.files.remove(path);
    } catch {
      console.log(`文件删除失败=${path}`);
      callSafely(fails);
      return true;
    }
    console.log(`文件删除成功==${path}`);
    callSafely(callback);
    return true;
  };
  void run();
}

/** The status of a GET, 0 when nothing arrived. */
async function fetchText(rt: Runtime, url: string): Promise<{ status: number; body: string }> {
  try {
    return await rt.http.send({ url, method: 'GET', fields: [], timeout: DOWNLOAD_TIMEOUT });
  } catch (err) {
    if (err instanceof HttpFailure) return { status: 0, body: '' };
    throw err;
  }
}

/** Downloads an address as text into a file of a folder; answers once, after the write has ended. */
export function DOWNLOAD_FILE(
  folder: FolderEntry,
  url: string,
  name: string,
  callback?: () => void,
  fails?: (text: string) => void,
): void {
  const run = async (): Promise<string | null> => {
    let rt: Runtime;
    let path: string;
    try {
      rt = runtimeOrFail();
      path = fileIn(folder, name);
    } catch (err) {
      return `下载文件，打开保存文件失败：${messageOf(err)}`;
    }
    const res = await fetchText(rt, url);
    if (res.status !== 200) return `下载文件，联网请求失败：${res.status}`;
    try {
      await rt.files.writeText(path, res.body);
    } catch {
      return '下载文件，保存文件失败！';
    }
    return null;
  };
  run().then(
    (failure) => (failure === null ? callSafely(callback) : callSafely(fails, failure)),
    (err: unknown) => callSafely(fails, `下载文件，联网请求失败：${messageOf(err)}`),
  );
}

/**
 * Replaces a file of `target` by a fresh download that lands in "temp_" first. The new file moves
 * into place over the old one, so a failure at any step leaves the old file as it was.
 */
export function DOWNLOAD_FILE_TO_DIR_(
  target: FolderEntry,
  url: string,
  name: string,
  callback?: () => void,
  fails?: (text: string) => void,
): void {
  INIT_PATH(
    PUBLIC_DOWNLOADS,
    'temp_',
    (temp) => {
      const run = async (): Promise<string | null> => {
        let rt: Runtime;
        let tempPath: string;
        let targetPath: string;
        try {
          rt = runtimeOrFail();
          tempPath = fileIn(temp, name);
          targetPath = fileIn(target, name);
        } catch (err) {
          return messageOf(err);
        }
        let status = 0;
        try {
          status = (await rt.downloader.download(url, tempPath, { timeout: DOWNLOAD_TIMEOUT })).status;
        } catch (err) {
          if (!(err instanceof HttpFailure)) throw err;
        }
        if (status !== 200) {
          await rt.files.remove(tempPath).catch(() => undefined);
          return `下载文件，联网请求失败：${status}`;
        }
        if (!(await rt.files.exists(tempPath).catch(() => false))) return 'move file error';
        const hadOld = await rt.files.exists(targetPath).catch(() => false);
        try {
          await rt.files.move(tempPath, targetPath);
        } catch {
          return hadOld ? `move file error:${name}` : 'move file error';
        }
        return null;
      };
      run().then(
        (failure) => (failure === null ? callSafely(callback) : callSafely(fails, failure)),
        (err: unknown) => callSafely(fails, messageOf(err)),
      );
    },
    (text) => callSafely(fails, text),
  );
}

/** Wraps a number into the signed 32-bit range. */
export function INT_VALUE(n: number): number {
  if (n <= 2147483647 && n >= -2147483648) return n;
  const m = ((n % 4294967296) + 4294967296) % 4294967296;
  return m >= 2147483648 ? m - 4294967296 : m;
}

/** Absent, or a record whose `value` is the empty text. */
export function IS_Null(x: unknown): boolean {
  if (x === undefined || x === null) return true;
  return typeof x === 'object' && (x as { value?: unknown }).value === '';
}

/** The signed 32-bit string hash by which cached files are named. */
export function HASH_CODE(text: unknown): number {
  if (IS_Null(text)) return 0;
  const s = String(text);
  let h = 0;
  for (let i = 0; i < s.length; i++) h = INT_VALUE(h * 31 + s.charCodeAt(i));
  return h;
}

import { FileError, findRuntime } from '../platform';
import { callSafely, fileIn, INIT_PATH, PUBLIC_DOWNLOADS, type FolderEntry } from './app_files';

/** The cache folder of the public downloads area; the image files of the image loader live here too. */
export const CACHE_FOLDER = 'cache_';

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Opens the cache folder, then runs `work` with the runtime's files; a folder failure goes to `fails`. */
function withFolder(
  fails: ((text: string) => void) | undefined,
  work: (folder: FolderEntry, files: NonNullable<ReturnType<typeof findRuntime>>['files']) => void,
): void {
  INIT_PATH(
    PUBLIC_DOWNLOADS,
    CACHE_FOLDER,
    (folder) => {
      const rt = findRuntime();
      if (rt) work(folder, rt.files);
    },
    (text) => callSafely(fails, text),
  );
}

/** The text file cache: one file per key in "cache_", no index, no expiry; callers compare versions. */
export const AppCache = {
  /** The folder's size in bytes. */
  size(success: (bytes: number) => void, fails?: (text: string) => void): void {
    withFolder(fails, (folder, files) => {
      files.size(folder.path).then(
        (n) => callSafely(success, n),
        (err: unknown) => callSafely(fails, messageOf(err)),
      );
    });
  },

  /** Removes the folder with all it holds; the next operation makes it again. */
  clear(success?: () => void, fails?: (text: string) => void): void {
    withFolder(fails, (folder, files) => {
      files.remove(folder.path).then(
        () => callSafely(success),
        (err: unknown) => callSafely(fails, messageOf(err)),
      );
    });
  },

  /** Writes `content` as the whole text of the key's file; `success` gets its local URL once written. */
  setTextCache(key: string, content: string, success?: (url: string) => void, fails?: (text: string) => void): void {
    withFolder(fails, (folder, files) => {
      let path: string;
      try {
        path = fileIn(folder, key);
      } catch (err) {
        callSafely(fails, `打开保存文件失败：${messageOf(err)}`);
        return;
      }
      files.writeText(path, String(content ?? '')).then(
        () => callSafely(success, files.urlOf(path)),
        () => callSafely(fails, '保存文件失败！'),
      );
    });
  },

  /** The key's whole text, or "" when no file of that name exists. */
  getTextCache(key: string, success: (text: string) => void, fails?: (text: string) => void): void {
    withFolder(fails, (folder, files) => {
      const read = async (): Promise<string> => {
        const path = fileIn(folder, key);
        if (!(await files.exists(path))) return '';
        return files.readText(path);
      };
      read().then(
        (text) => callSafely(success, text),
        (err: unknown) => callSafely(fails, `读取缓存文件${key}失败:${messageOf(err)}`),
      );
    });
  },

  /** The local URL of the key's file; `fails` gets the file system's error when there is none. */
  getPathCache(key: string, success: (url: string) => void, fails?: (error: FileError | string) => void): void {
    withFolder(fails, (folder, files) => {
      const resolve = async (): Promise<string> => {
        const path = fileIn(folder, key);
        if (!(await files.exists(path))) throw new FileError('not-found', `no file ${path}`);
        return files.urlOf(path);
      };
      resolve().then(
        (url) => callSafely(success, url),
        (err: unknown) => callSafely(fails, err instanceof FileError ? err : new FileError('io', messageOf(err))),
      );
    });
  },
};

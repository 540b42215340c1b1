import { FileError, findRuntime, HttpFailure, type Runtime } from '../platform';
import { safely } from './request';

/**
 * The few file operations the services need, over the runtime's file system and downloader,
 * with the app's failure texts. Callers get exactly one of their two callbacks.
 */

export const PUBLIC_ROOT = '_downloads';
export const PRIVATE_ROOT = '_doc';
export const CACHE_FOLDER = 'cache_';

type Fail = ((text: string) => void) | undefined;

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A file name made from ids or server data: one plain name, no path characters. */
export function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** A sub-folder path from server data: plain names joined by "/". */
export function isPlainSubPath(path: unknown): path is string {
  return typeof path === 'string' && path.split('/').every(isPlainName);
}

function files(): Runtime['files'] | undefined {
  return findRuntime()?.files;
}

/** Opens (creates when absent) a folder under a root; answers its path. */
export function openFolder(root: string, name: string, ok: (folder: string) => void, fail: Fail): void {
  const fs = files();
  const folder = `${root}/${name}`;
  if (!fs) return void setTimeout(() => safely(fail, '打开目录失败：no file system'), 0);
  fs.makeDir(folder).then(
    () => safely(ok, folder),
    (err: unknown) => safely(fail, `打开目录失败：${messageOf(err)}`),
  );
}

/** The text of a cached file, or "" when there is none. */
export function readTextCache(key: string, ok: (text: string) => void, fail: Fail): void {
  if (!isPlainName(key)) return void setTimeout(() => safely(fail, `读取缓存文件${key}失败:invalid name`), 0);
  openFolder(
    PUBLIC_ROOT,
    CACHE_FOLDER,
    (folder) => {
      files()!
        .readText(`${folder}/${key}`)
        .then(
          (text) => safely(ok, text),
          (err: unknown) => {
            if (err instanceof FileError && err.kind === 'not-found') return void safely(ok, '');
            safely(fail, `读取缓存文件${key}失败:${messageOf(err)}`);
          },
        );
    },
    fail,
  );
}

/** Writes a cached file whole; answers its local address once the write has ended. */
export function writeTextCache(key: string, text: string, ok: (url: string) => void, fail: Fail): void {
  if (!isPlainName(key)) return void setTimeout(() => safely(fail, `打开保存文件失败：invalid name ${key}`), 0);
  openFolder(
    PUBLIC_ROOT,
    CACHE_FOLDER,
    (folder) => {
      const path = `${folder}/${key}`;
      files()!
        .writeText(path, text)
        .then(
          () => safely(ok, files()!.urlOf(path)),
          () => safely(fail, '保存文件失败！'),
        );
    },
    fail,
  );
}

/** Reads a file of a folder; fails with the file system's message, also when it is absent. */
export function readFile(folder: string, name: string, ok: (text: string) => void, fail: Fail): void {
  const fs = files();
  if (!fs) return void setTimeout(() => safely(fail, 'no file system'), 0);
  fs.readText(`${folder}/${name}`).then(
    (text) => safely(ok, text),
    (err: unknown) => safely(fail, messageOf(err)),
  );
}

/** Writes a file of a folder whole and answers once it is written. */
export function writeFile(folder: string, name: string, text: string, ok: () => void, fail: Fail): void {
  const fs = files();
  if (!fs) return void setTimeout(() => safely(fail, '保存文件失败！'), 0);
  fs.writeText(`${folder}/${name}`, text).then(
    () => safely(ok),
    () => safely(fail, '保存文件失败！'),
  );
}

export function fileExists(path: string, answer: (exists: boolean) => void): void {
  const fs = files();
  if (!fs) return void setTimeout(() => safely(answer, false), 0);
  fs.exists(path).then(
    (yes) => safely(answer, yes),
    () => safely(answer, false),
  );
}

/** The address pages load a local file from. */
export function localUrl(path: string): string {
  return files()?.urlOf(path) ?? path;
}

export type DownloadOutcome = { ok: true } | { ok: false; reason: string };

/** Downloads an address into a path; only a 2xx answer counts as a download. */
export function download(url: string, path: string, timeout: number, done: (outcome: DownloadOutcome) => void): void {
  const dl = findRuntime()?.downloader;
  if (!dl) return void setTimeout(() => safely(done, { ok: false, reason: 'no downloader' }), 0);
  dl.download(url, path, { timeout }).then(
    ({ status }) => safely(done, status >= 200 && status < 300 ? { ok: true } : { ok: false, reason: `HTTP ${status}` }),
    (err: unknown) => safely(done, { ok: false, reason: err instanceof HttpFailure ? err.kind : messageOf(err) }),
  );
}

/** Moves a file into place, replacing an older one. */
export function moveFile(from: string, to: string, ok: () => void, fail: (reason: string) => void): void {
  const fs = files();
  if (!fs) return void setTimeout(() => safely(fail, 'no file system'), 0);
  fs.move(from, to).then(
    () => safely(ok),
    (err: unknown) => safely(fail, messageOf(err)),
  );
}

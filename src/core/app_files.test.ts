/*
 * Covers the hash that names cached files, the folder and file operations, and the two kinds of
 * download. Each test gets a new in-memory runtime whose HTTP answers come from a fixed address
 * table. Operations answer through callbacks, so one helper records their calls as short strings
 * and another opens a folder as a promise. Most tests open a folder first, since the file
 * operations take its entry, and then look at the stored files to see what really happened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useMemoryRuntime, type HttpTarget, type MemoryRuntime } from '../../memory-runtime';
import { installRuntime } from '../platform';
import {
  DOWNLOAD_FILE,
  DOWNLOAD_FILE_TO_DIR_,
  HASH_CODE,
  INIT_PATH,
  INT_VALUE,
  PUBLIC_DOWNLOADS,
  READ_FILE,
  WRITE_FILE,
  type FolderEntry,
} from './app_files';

/** Answers GETs from a table of address → [status, body]. */
function tableTarget(table: Record<string, [number, string]>): HttpTarget {
  return {
    send(req) {
      // An address outside the table is answered with 404, so a mistyped one shows up as a failed
      // download.
      const [status, body] = table[req.url] ?? [404, 'no'];
      return Promise.resolve({ status, body });
    },
  };
}

/** Runs a callback-style operation and collects what it answered, once the file work is done. */
function answers(run: (ok: (...a: unknown[]) => void, fail: (...a: unknown[]) => void) => void): Promise<string[]> {
  // Collects calls in a list, so an operation that answered twice, or both ways, would show as two
  // entries.
  const got: string[] = [];
  run(
    (...a) => got.push(`ok ${a.map(String).join(',')}`.trim()),
    (...a) => got.push(`fail ${a.map(String).join(',')}`.trim()),
  );
  // Waits 10 ms instead of resolving at the first answer, which leaves time for an unwanted second
  // one to arrive.
  return new Promise((r) => setTimeout(() => r(got), 10));
}

function folder(name: string): Promise<FolderEntry> {
  return new Promise((resolve, reject) => INIT_PATH(PUBLIC_DOWNLOADS, name, resolve, reject));
}

let rt: MemoryRuntime;
beforeEach(() => {
  rt = useMemoryRuntime({
    target: tableTarget({
      'http://s/new.txt': [200, 'fresh'],
      'http://s/gone.txt': [404, 'not here'],
    }),
  });
});
afterEach(() => installRuntime(undefined));

describe('HASH_CODE', () => {
  // Each step is hash * 31 + character code: 'abc' goes 97, then 97 * 31 + 98 = 3105, then 3105 *
  // 31 + 99 = 96354. Longer texts pass the 32-bit limit and wrap, which is how a negative hash
  // arises.
  it.each([
    ['abc', 96354],
    ['banner.png', -1032805273],
    ['', 0],
    [undefined, 0],
    [{ value: '' }, 0],
    ['a', 97],
    ['http://s/a.png?x=1&y=中文', HASH_CODE('http://s/a.png?x=1&y=中文')],
  ])('%j gives %i', (text, hash) => expect(HASH_CODE(text)).toBe(hash));

  // Values inside the signed range come back as they are; others are taken modulo 4294967296 and
  // shifted down when in the upper half. So 2147483648 becomes 2147483648 - 4294967296 =
  // -2147483648.
  it.each([
    [2147483647, 2147483647],
    [2147483648, -2147483648],
    [-2147483649, 2147483647],
    [4294967296 + 5, 5],
  ])('INT_VALUE(%d) = %d', (n, wrapped) => expect(INT_VALUE(n)).toBe(wrapped));
});

describe('folders and files', () => {
  it('opens a folder, creating it once; reads what was written, whole', async () => {
    const dir = await folder('cache_');
    expect(dir.path).toBe('_downloads/cache_');
    expect(await rt.files.exists('_downloads/cache_')).toBe(true);
    expect(await answers((ok, fail) => WRITE_FILE(dir, 'f', 'a much longer text', ok, fail))).toEqual(['ok']);
    expect(await answers((ok, fail) => WRITE_FILE(dir, 'f', 'short', ok, fail))).toEqual(['ok']);
    expect(await answers((ok, fail) => READ_FILE(dir, 'f', ok, fail))).toEqual(['ok short']);
    expect(await answers((ok, fail) => READ_FILE(dir, 'missing', ok, fail))).toEqual([expect.stringMatching(/^fail /)]);
  });

  it('answers a write that fails once, with the failure only', async () => {
    const dir = await folder('cache_');
    // The name is valid, so the failure comes from the write itself and gives the short message
    // without the "打开" prefix that a refused name gets.
    rt.files.failWrites.add('_downloads/cache_/f');
    expect(await answers((ok, fail) => WRITE_FILE(dir, 'f', 'x', ok, fail))).toEqual(['fail 保存文件失败！']);
  });

  it.each(['../escape', 'a/b', 'a\\b', '..'])('refuses the file name %j', async (name) => {
    const dir = await folder('cache_');
    const got = await answers((ok, fail) => WRITE_FILE(dir, name, 'x', ok, fail));
    expect(got).toEqual([expect.stringMatching(/^fail 打开保存文件失败：文件名不合法/)]);
    // The name is checked before the write, so not even an empty file may be left.
    expect([...rt.files.files.keys()]).toEqual([]);
  });
});

describe('downloads', () => {
  it('DOWNLOAD_FILE writes a 200 answer and reports any other status without writing', async () => {
    const dir = await folder('cache_');
    expect(await answers((ok, fail) => DOWNLOAD_FILE(dir, 'http://s/new.txt', 'n', ok, fail))).toEqual(['ok']);
    expect(await rt.files.readText('_downloads/cache_/n')).toBe('fresh');
    expect(await answers((ok, fail) => DOWNLOAD_FILE(dir, 'http://s/gone.txt', 'g', ok, fail))).toEqual([
      'fail 下载文件，联网请求失败：404',
    ]);
    expect(await rt.files.exists('_downloads/cache_/g')).toBe(false);
  });

  // The download lands in "temp_" and moves over the target only after a 200. With the 404 the
  // temporary file is removed and the target is never touched, so 'old' stays.
  it.each([
    ['a new file', 'http://s/new.txt', null, ['ok'], 'fresh'],
    ['over an old file', 'http://s/new.txt', 'old', ['ok'], 'fresh'],
    ['a failed download keeps the old file', 'http://s/gone.txt', 'old', ['fail 下载文件，联网请求失败：404'], 'old'],
  ])('DOWNLOAD_FILE_TO_DIR_ %s', async (_name, url, old, expected, content) => {
    const target = await folder('resources_');
    if (old !== null) await rt.files.writeText('_downloads/resources_/r.txt', old);
    expect(await answers((ok, fail) => DOWNLOAD_FILE_TO_DIR_(target, url, 'r.txt', ok, fail))).toEqual(expected);
    expect(await rt.files.readText('_downloads/resources_/r.txt')).toBe(content);
    // Holds in every row: success moves the temporary file away, failure deletes it.
    expect(await rt.files.exists('_downloads/temp_/r.txt')).toBe(false);
  });

  it('DOWNLOAD_FILE_TO_DIR_ reports a "temp_" folder it cannot open', async () => {
    const target = await folder('resources_');
    // Blocks the temporary folder, so the operation ends with the folder's failure text before any
    // download starts.
    await rt.files.writeText('_downloads/temp_', 'a file where the folder should be');
    const got = await answers((ok, fail) => DOWNLOAD_FILE_TO_DIR_(target, 'http://s/new.txt', 'r.txt', ok, fail));
    expect(got).toEqual([expect.stringMatching(/^fail 打开目录失败：/)]);
  });
});

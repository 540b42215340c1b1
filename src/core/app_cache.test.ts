/*
 * Runs the cache operations against an in-memory runtime and checks both the answers and the files
 * left behind. A fresh runtime is installed before each test and taken out afterwards, so no
 * cached file carries over. The operations report through callbacks, which a small helper turns
 * into awaitable results; file contents are then inspected directly through the runtime's file
 * system.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useMemoryRuntime, type MemoryRuntime } from '../../memory-runtime';
import { FileError, installRuntime } from '../platform';
import { AppCache } from './app_cache';

/** Calls an operation of the cache and waits for its one answer. */
function ask<T>(run: (ok: (v: T) => void, fail: (e: unknown) => void) => void): Promise<{ ok?: T; fail?: unknown }> {
  // A failure resolves as well instead of rejecting, so tests can compare it like any other value.
  return new Promise((resolve) => run((v) => resolve({ ok: v }), (e) => resolve({ fail: e })));
}

let rt: MemoryRuntime;
beforeEach(() => {
  rt = useMemoryRuntime();
});
afterEach(() => installRuntime(undefined));

describe('the text file cache', () => {
  it('reads back what was written, exactly; a shorter text leaves nothing of the longer one', async () => {
    const url = await ask<string>((ok, fail) => AppCache.setTextCache('theme_c1', '{"version":"a long layout"}', ok, fail));
    expect(url.ok).toBe(rt.files.urlOf('_downloads/cache_/theme_c1'));
    await ask((ok, fail) => AppCache.setTextCache('theme_c1', '{}', ok, fail));
    expect(await ask((ok, fail) => AppCache.getTextCache('theme_c1', ok, fail))).toEqual({ ok: '{}' });
  });

  it('gives "" for a key never written, while its path is a failure with the file system error', async () => {
    expect(await ask((ok, fail) => AppCache.getTextCache('never', ok, fail))).toEqual({ ok: '' });
    const path = await ask((ok, fail) => AppCache.getPathCache('never', ok, fail));
    expect(path.fail).toBeInstanceOf(FileError);
  });

  it('clears texts and pictures alike; size is then 0 and the folder is back', async () => {
    await rt.files.writeText('_downloads/cache_/96354.xx', 'picture');
    await ask((ok, fail) => AppCache.setTextCache('k', 'text', ok, fail));
    // 'picture' has 7 bytes and 'text' has 4, so a file the cache did not write itself counts too:
    // 7 + 4 = 11.
    expect(await ask((ok, fail) => AppCache.size(ok, fail))).toEqual({ ok: 11 });
    await ask<void>((ok, fail) => AppCache.clear(ok, fail));
    expect(await ask((ok, fail) => AppCache.size(ok, fail))).toEqual({ ok: 0 });
    // The folder exists again because the size call above opened it, which creates it when absent;
    // `clear` itself only removes it.
    expect(await rt.files.exists('_downloads/cache_')).toBe(true);
    expect(await rt.files.exists('_downloads/cache_/96354.xx')).toBe(false);
  });

  it('refuses keys that hold path characters', async () => {
    // The slashes make the name check throw before any file is touched, and each operation puts
    // its own prefix before the message.
    const set = await ask((ok, fail) => AppCache.setTextCache('../../_doc/secret', 'x', ok, fail));
    const get = await ask((ok, fail) => AppCache.getTextCache('a/b', ok, fail));
    expect([set.fail, get.fail]).toEqual([expect.stringMatching(/^打开保存文件失败：/), expect.stringMatching(/^读取缓存文件a\/b失败:/)]);
    expect(await rt.files.exists('_doc/secret')).toBe(false);
  });

  it('reports a folder it cannot open to every operation', async () => {
    // A plain file under the folder's name makes opening fail before any key is looked at, hence
    // one shared prefix.
    await rt.files.writeText('_downloads/cache_', 'a file in the way');
    const results = await Promise.all([
      ask((ok, fail) => AppCache.size(ok, fail)),
      ask((ok, fail) => AppCache.getTextCache('k', ok, fail)),
      ask((ok, fail) => AppCache.setTextCache('k', 'v', ok, fail)),
    ]);
    expect(results.map((r) => String(r.fail).startsWith('打开目录失败：'))).toEqual([true, true, true]);
  });
});

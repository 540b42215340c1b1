/*
 * Checks where a community's home layout comes from: the file kept on the phone or the server. A
 * first table calls the decision function `themeRoute` directly, with no session. The remaining
 * tests drive `community` in one logged-in session that they share, and judge each call by its
 * answer, the requests it sent, the cache file and the stored version. Because the session is
 * shared, the hook before each test clears what an earlier one may have left, and a test that
 * wants a kept layout puts it there with `keep`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { community } from './community';
import { CK_PRIVATE_ID, CK_THEME_VERSION_PREFIX, themeRoute, type CommunityTheme } from './community_theme';
import { followRequests, outcome, serviceSession, type ServiceSession } from '../../tests/support/service_test_kit';

/**
 * The version check and the full load both post to this path, so the path alone cannot tell them
 * apart; the tests compare the field names instead.
 */
const PATH = 'api/mobile/v1/community/getCommunityTheme';
const FILE = '_downloads/cache_/theme_c1';
/**
 * Differs on purpose from the layout served for c1, which has pageStyle '1' and a pageTheme, so an
 * answer equal to this one can only have come from the file.
 */
const cached: CommunityTheme = { pageStyle: '0', pages: [{ id: 'old', name: '旧', layouts: [] }] };

describe('the theme decision', () => {
  // '{"pages":5}' is valid JSON but is refused because `pages` must be a list, while '{}' passes
  // because `pages` may be absent. So '{}' leads to a check, and to a load only when forced.
  it.each([
    ['a failed read fails', { failed: 'x' }, false, 'fail'],
    ['no file loads', { text: '' }, false, 'load'],
    ['a file that is not JSON loads', { text: '{"pages":' }, false, 'load'],
    ['a file that is not a layout loads', { text: '{"pages":5}' }, false, 'load'],
    ['a file and force loads', { text: '{}' }, true, 'load'],
    ['a file checks the version', { text: '{}' }, false, 'check'],
    ['a file checks when force is absent', { text: '{"pages":[]}' }, undefined, 'check'],
  ] as const)('%s', (_name, read, force, kind) => {
    expect(themeRoute(read, force).kind).toBe(kind);
  });
});

describe('community theme cache against the stand-in', () => {
  let s: ServiceSession;
  beforeAll(async () => {
    s = await serviceSession('demo');
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await s.rt.files.remove('_downloads/cache_');
    s.rt.files.failWrites.clear();
    s.rt.store.removeItem(CK_THEME_VERSION_PREFIX + 'c1');
    s.rt.store.removeItem(CK_PRIVATE_ID);
    s.standIn.state.faults.clear();
  });

  const get = (force?: boolean, id = 'c1') => outcome((ok, fail) => community.getCommunityTheme('u1', id, force, ok, fail));
  const themeRequests = () =>
    s
      .sent()
      .filter((r) => r.path === PATH)
      .map((r) => r.fields.map(([k]) => k).join(','));
  const FULL = 'userId,communityId,serial';
  const CHECK = 'userId,communityId,compare,serial';
  // Marks last, so that `themeRequests` counts from the moment the kept state is in place.
  const keep = async (version: string) => {
    await s.rt.files.writeText(FILE, JSON.stringify(cached));
    s.rt.store.setItem(CK_THEME_VERSION_PREFIX + 'c1', version);
    s.mark();
  };

  it('loads in full on first use and keeps the file, the version and the private id', async () => {
    s.mark();
    let fileThere = false;
    // Looks for the file inside the success callback, before the answer is passed on. A look after
    // the await could not prove that the file was written first.
    const result = (await outcome((ok, fail) =>
      community.getCommunityTheme('u1', 'c1', false, (t) => ((fileThere = s.rt.files.files.has(FILE)), ok(t)), fail),
    )) as { ok: [CommunityTheme] };
    expect(themeRequests()).toEqual([FULL]);
    expect(fileThere).toBe(true);
    const theme = result.ok[0];
    expect(theme.pageStyle).toBe('1');
    // The mix of 1 and '1' shows that the number or text the server sent is kept as it came.
    expect(theme.pages?.map((p) => p.navigation)).toEqual([1, 1, '1', 0]);
    expect(JSON.parse(await s.rt.files.readText(FILE))).toEqual(theme);
    expect(s.rt.store.getItem(CK_THEME_VERSION_PREFIX + 'c1')).toBe('3');
    expect(s.rt.store.getItem(CK_PRIVATE_ID)).toBe('u1@c1');
  });

  it('uses the file after one version check when the version is unchanged', async () => {
    await keep('3');
    expect(await get()).toEqual({ ok: [cached] });
    expect(themeRequests()).toEqual([CHECK]);
  });

  it('loads again after the check when the version changed', async () => {
    await keep('2');
    const result = (await get()) as { ok: [CommunityTheme] };
    expect(themeRequests()).toEqual([CHECK, FULL]);
    expect(result.ok[0].pageTheme).toBe('theme1');
    expect(s.rt.store.getItem(CK_THEME_VERSION_PREFIX + 'c1')).toBe('3');
    expect(JSON.parse(await s.rt.files.readText(FILE)).pageTheme).toBe('theme1');
  });

  it('loads in full without a check when forced', async () => {
    // Version 3 is the current one, so without force the file would have answered after a check.
    await keep('3');
    await get(true);
    expect(themeRequests()).toEqual([FULL]);
  });

  it('answers the file when the check fails', async () => {
    await keep('3');
    s.standIn.state.faults.set(PATH, 'http500');
    expect(await get()).toEqual({ ok: [cached] });
  });

  it('treats an empty file or one that is not JSON as none', async () => {
    // A current version is stored as well, which shows that a version without a usable file does
    // not lead to a check.
    for (const text of ['', '{"pages": [']) {
      await s.rt.files.writeText(FILE, text);
      s.rt.store.setItem(CK_THEME_VERSION_PREFIX + 'c1', '3');
      s.mark();
      await get();
      expect(themeRequests()).toEqual([FULL]);
    }
  });

  it('keeps "{}" for a community without a layout and answers an empty record', async () => {
    expect(await get(false, 'c5')).toEqual({ ok: [{}] });
    expect(await s.rt.files.readText('_downloads/cache_/theme_c5')).toBe('{}');
  });

  it('fails with the cache text after a failed write, and keeps no new version', async () => {
    s.rt.store.setItem(CK_THEME_VERSION_PREFIX + 'c1', '2');
    s.rt.files.failWrites.add(FILE);
    let answers = 0;
    const failures: string[] = [];
    // Set up before the call, so that awaiting it after the first answer leaves room for a second
    // one to be counted.
    const settled = followRequests(s.rt);
    await new Promise<void>((resolve) =>
      community.loadCommunityTheme(
        'u1',
        'c1',
        () => (answers++, resolve()),
        (text) => (failures.push(text), resolve()),
      ),
    );
    await settled();
    expect([answers, failures]).toEqual([0, ['保存文件失败！']]);
    expect(s.rt.store.getItem(CK_THEME_VERSION_PREFIX + 'c1')).toBe('2');
  });

  it('fails without a request when the file cannot be read', async () => {
    await s.rt.files.remove('_downloads/cache_');
    // A plain file where the folder belongs makes the read fail. A file that is merely absent
    // reads as empty and would lead to a load.
    await s.rt.files.writeText('_downloads/cache_', 'not a folder');
    s.mark();
    const result = (await get()) as { fail: string };
    expect(result.fail).toMatch(/^打开目录失败：/);
    expect(themeRequests()).toEqual([]);
    await s.rt.files.remove('_downloads/cache_');
  });

  it('fails a full load with the server message and keeps file and version', async () => {
    await keep('2');
    expect(await outcome((ok, fail) => community.loadCommunityTheme('u1', 'nowhere', ok, fail))).toEqual({ fail: '社区不存在' });
    expect(s.rt.store.getItem(CK_THEME_VERSION_PREFIX + 'c1')).toBe('2');
  });

  it('refuses a community id that would name a file elsewhere', async () => {
    s.mark();
    const result = (await get(false, '../evil')) as { fail: string };
    expect(result.fail).toMatch(/^读取缓存文件/);
    expect(themeRequests()).toEqual([]);
  });
});

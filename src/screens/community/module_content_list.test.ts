/*
 * Exercises ModuleContentList against ports held in memory: setUp builds a small world from a few
 * switches, the list acts in it, and the assertions read the log of port calls, the version store
 * and the addresses the view loaded. The template ports answer synchronously, so a whole start is
 * over when the call returns. Results of the native window and of sharing are held back instead,
 * until the test delivers them through answer or shared. The rights helpers are checked directly
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import { GET_URL_REQUEST } from '../../core/page_query';
import { ModuleContentList, listExtrasOf, publishRights, storedModuleOf, type ModuleListPorts } from './module_content_list';

/**
 * Every field left out means the ordinary case: nothing stored or cached, server version 2, model
 * "blog", user "u1", and downloads, writes and loads that succeed.
 */
interface World {
  storedVersion?: string;
  serverVersion?: number | 'fail';
  /**
   * Separate from storedVersion so that a version can be on record while its file is gone.
   */
  cached?: boolean;
  download?: 'fail';
  write?: 'fail';
  loadThrows?: boolean;
  model?: string;
  userId?: string;
}

function setUp(w: World = {}) {
  const log: string[] = [];
  const store = new Map<string, string>();
  // One key, such as "list-blog.html", names both the stored version and the file, as
  // listTemplateKey builds it.
  if (w.storedVersion) store.set(`list-${w.model ?? 'blog'}.html`, w.storedVersion);
  const files = new Set<string>(w.cached ? [`list-${w.model ?? 'blog'}.html`] : []);
  let loadCount = 0;
  const loaded: string[] = [];
  let webview: ((r: string) => void) | undefined;
  let shared: (() => void) | undefined;
  const ports: ModuleListPorts = {
    serverUrl: () => 'http://s/',
    serial: () => 'S1',
    userId: () => w.userId ?? 'u1',
    communityId: () => 'c1',
    // Goes through the real storedModuleOf, so the parsing is covered too. These rights allow
    // publishing but do not make the user an administrator.
    storedModule: () => storedModuleOf(JSON.stringify({ model: w.model ?? 'blog', right: { writable: '1', manager: '0' }, userFeature: '0' })),
    runMode: () => ({ debug: 'true', server: 'http://alt/' }),
    // A fixed clock, which makes the "ts=42" in the expected addresses predictable.
    now: () => 42,
    storedVersion: (k) => store.get(k) ?? null,
    storeVersion: (k, v) => store.set(k, v),
    // Answers with the number 2 while the store holds the text "2", so the same-version cases also
    // show that the two count as equal.
    templateVersion: (_m, ok, fail) => (w.serverVersion === 'fail' ? fail() : ok(w.serverVersion ?? 2)),
    downloadTemplate: (path, ok, fail) => {
      // The query is cut off to keep the log entry short; the tests only count downloads.
      log.push(`download:${path.split('?')[0]}`);
      if (w.download === 'fail') fail('网络异常，请检查您的网络');
      else ok('<html>');
    },
    cachedFile: (k, ok, fail) => (files.has(k) ? ok(`fs/${k}`) : fail()),
    writeFile: (k, _t, ok, fail) => {
      log.push(`write:${k}`);
      if (w.write === 'fail') return fail();
      // Reached only by a successful write, so a failed one leaves no file behind.
      files.add(k);
      ok(`fs/${k}`);
    },
    endLoading: () => log.push('endLoading'),
    openViewer: (r) => log.push(`viewer:${JSON.stringify(r)}`),
    openWebViewer: (d) => log.push(`web:${d.title}:${d.url}`),
    openComment: (r) => log.push(`comment:${JSON.stringify(r)}`),
    shareInfo: (_id, ok) => ok({ title: 't', content: 'c', picture: 'p' }),
    share: (m, done) => {
      log.push(`share:${m.href}`);
      shared = done;
    },
    transpond: (_u, id, ok) => {
      log.push(`transpond:${id}`);
      ok();
    },
    startWebview: (url, title, done) => {
      log.push(`webview:${title}:${url}`);
      webview = done;
    },
    setTitle: (t) => log.push(`title:${t}`),
    showPublish: (s) => log.push(`publish:${s}`),
    toast: (t) => log.push(`toast:${t}`),
  };
  const view = {
    load: (url: string) => {
      loadCount++;
      // Only the first load fails: the cached file refuses to open, and the one downloaded in its
      // place loads normally.
      if (w.loadThrows && loadCount === 1) throw new Error('no');
      loaded.push(url);
    },
    fire: (name: string, detail?: unknown) => log.push(`fire:${name}:${JSON.stringify(detail ?? null)}`),
  };
  // The extras carry no range, hence "rt=-1" and an empty "ros" in the expected addresses.
  const list = new ModuleContentList(listExtrasOf({ module: 'm12', moduleName: '邻里圈' }), view, ports);
  // Both answer and shared throw if no window was opened or nothing was shared, so a test cannot
  // pass by answering a request that was never made.
  return { list, log, store, loaded, files, answer: (r: string) => webview!(r), shared: () => shared!() };
}

describe('the template decisions of the module list', () => {
  // The two address patterns tell the paths apart: a cached file is opened with "userId" first in
  // its query, a fresh download with "offline=1" first. An undefined "opens" means that nothing
  // may load, and "version" is what the store must hold afterwards. When the version request
  // fails, the stored "1" stays because no newer number was learned.
  const cases: Array<{ name: string; world: World; downloads: number; opens: RegExp | undefined; version: string | undefined; toast?: string }> = [
    { name: 'same version and a file: the file opens, nothing is downloaded', world: { storedVersion: '2', cached: true }, downloads: 0, opens: /^fs\/list-blog\.html\?userId=u1&communityId=c1&moduleId=m12&serial=S1&offline=1&rt=-1&ros=$/, version: '2' },
    { name: 'no stored version: download, write, then the version', world: {}, downloads: 1, opens: /^fs\/list-blog\.html\?offline=1&userId=u1&moduleId=m12&communityId=c1&serial=S1&rt=-1&ros=$/, version: '2' },
    { name: 'another version: download again', world: { storedVersion: '1', cached: true }, downloads: 1, opens: /offline=1/, version: '2' },
    { name: 'version request fails: download, the stored version stays', world: { storedVersion: '1', serverVersion: 'fail' }, downloads: 1, opens: /offline=1/, version: '1' },
    { name: 'same version but the file is gone: a silent download', world: { storedVersion: '2' }, downloads: 1, opens: /offline=1/, version: '2' },
    { name: 'the cached file cannot be opened: toast, then download', world: { storedVersion: '2', cached: true, loadThrows: true }, downloads: 1, opens: /offline=1/, version: '2', toast: 'toast:读取缓存错误' },
    { name: 'a failed write stores no version and ends the spinner', world: { write: 'fail' }, downloads: 1, opens: undefined, version: undefined, toast: 'toast:保存列表模板失败' },
    { name: 'a failed download ends the spinner with a toast', world: { download: 'fail', storedVersion: '1' }, downloads: 1, opens: undefined, version: '1', toast: 'toast:网络异常，请检查您的网络' },
  ];
  it.each(cases)('$name', ({ world, downloads, opens, version, toast }) => {
    const t = setUp(world);
    t.list.start();
    expect(t.log.filter((l) => l.startsWith('download:'))).toHaveLength(downloads);
    // Exactly one load has to succeed. An attempt that throws is not recorded, so the case with
    // the unreadable file also ends with a single address.
    if (opens) expect(t.loaded).toEqual([expect.stringMatching(opens)]);
    else expect([t.loaded, t.log.includes('endLoading')]).toEqual([[], true]);
    expect(t.store.get('list-blog.html')).toBe(version);
    if (toast) expect(t.log).toContain(toast);
  });

  it('two modules of one model share the template file', () => {
    const first = setUp();
    first.list.start();
    expect(first.log.some((l) => l.startsWith('write:list-blog.html'))).toBe(true);
    // Carries the first world's stored version over and marks the file as cached, which is the
    // state a second module of the same model would meet.
    const second = setUp({ storedVersion: first.store.get('list-blog.html'), cached: true });
    second.list.start();
    expect(second.log.some((l) => l.startsWith('download:'))).toBe(false);
  });

  it('"loadData" opens the live list of the new module past the cache', () => {
    const t = setUp({ storedVersion: '2', cached: true });
    t.list.start();
    t.list.loadData({ module: 'm22', moduleName: '别处' });
    // The second load, after the cached one of start. It goes straight to the server, without the
    // "offline" flag, a timestamp or range fields.
    expect(t.loaded[1]).toBe('http://s/api/mobile/v1/module/toContentListView?ver=2&userId=u1&moduleId=m22&communityId=c1&serial=S1');
    expect(t.log).toContain('title:别处');
  });
});

describe('what the list page asks for', () => {
  it.each([
    [{ category: 'activity', name: '' }, /^web:活动:http:\/\/s\/api\/mobile\/v1\/content\/toContentView\?offline=0&ts=42&ver=2&userId=u1&objectId=o%261&contentId=k1&serial=S1$/],
    [{ category: 'activity', name: '跑步' }, /^web:跑步:/],
    [{ category: 'blog', name: '帖子' }, /^viewer:\{"title":"详情","objectId":"o&1","contentId":"k1","moduleId":"m12"\}$/],
  ])('item %j', (item, opens) => {
    // The list is not started here, so the log holds nothing but what the taps cause.
    const t = setUp();
    t.list.itemClicked({ data: { objectId: 'o&1', contentId: 'k1', ...item } });
    // This item has no object id and the next is no record at all; the single expected log entry
    // shows that both are ignored.
    t.list.itemClicked({ data: { name: 'no id' } });
    t.list.itemClicked('junk');
    expect(t.log).toEqual([expect.stringMatching(opens)]);
  });

  it('a comment opens the dialog and its answer refreshes that content', () => {
    const t = setUp();
    t.list.comment({ id: 'o1' });
    // The dialog's answer names no content; the list has to remember "o1" from the comment
    // request.
    t.list.commentSent();
    expect(t.log).toEqual(['comment:{"replyComment":false,"objId":"o1","userId":"u1","deviceId":"S1","anonymous":0}', 'fire:refreshComment:{"id":"o1"}']);
  });

  it('a forward shares and reports it; logged out it only asks to log in', () => {
    const t = setUp();
    t.list.forward({ id: 'o1' });
    // Until this call only the share itself is logged; reporting the forward and refreshing the
    // list wait for the share to finish.
    t.shared();
    expect(t.log).toEqual(['share:http://s/api/web/v1/content/share?id=o1', 'transpond:o1', 'fire:refreshTranspond:{"id":"o1"}']);
    const out = setUp({ userId: '' });
    out.list.forward({ id: 'o1' });
    expect(out.log).toEqual(['toast:请先登录']);
  });

  it('posts go to the post editor with its start query; a result reloads, "-2" does not', () => {
    const t = setUp();
    t.list.publish();
    const line = t.log.find((l) => l.startsWith('webview:'))!;
    expect(line.startsWith('webview:发表:pages/raw/page-webview-share.html?')).toBe(true);
    // Parsing the query back makes the check independent of field order and encoding, so the
    // server address appears here in plain form.
    expect(GET_URL_REQUEST(line.slice('webview:发表:'.length))).toMatchObject({
      status: '0', contentType: '0', domainType: '0', communityId: 'c1', moduleId: 'm12', serial: 'S1', userId: 'u1', debug: 'true', server: 'http://alt/', isAdmin: '0',
    });
    t.answer('-2');
    // An empty result still counts as an answer and reloads; only "-2" is held back, so two
    // answers give one reload.
    t.answer('');
    expect(t.log.filter((l) => l.startsWith('fire:'))).toEqual(['fire:reload:null']);
  });

  it('other models go to the server form page, titled by the module', () => {
    const t = setUp({ model: 'form' });
    t.list.publish();
    expect(t.log).toContain('webview:邻里圈:http://s/api/mobile/v1/module/toFormView?dt=1&communityId=c1&moduleId=m12&serial=S1&userId=u1&debug=true&server=http%3A%2F%2Falt%2F');
  });
});

// Write permission alone lets a user publish without being an administrator, while the manager
// right or the user feature grants both. Fields missing from a row count as not granted.
describe('the rights of the stored module', () => {
  it.each([
    [{ userFeature: '1' }, true, '1'],
    [{ right: { writable: '1' } }, true, '0'],
    [{ right: { manager: '1' } }, true, '1'],
    [{ right: { writable: '0', manager: '0' }, userFeature: '0' }, false, '0'],
  ])('%j', (record, publish, isAdmin) => {
    expect(publishRights(storedModuleOf(JSON.stringify(record)))).toEqual({ publish, isAdmin });
  });

  // Unparsable text is read as an empty record, so no field equals "1" and the result is the most
  // restrictive one.
  it('a broken record gives no rights', () => {
    expect(publishRights(storedModuleOf('{broken'))).toEqual({ publish: false, isAdmin: '0' });
  });
});

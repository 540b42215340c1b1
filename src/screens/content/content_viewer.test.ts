// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentViewer, type ViewerPorts } from './content_viewer';
import type { ContentDetail } from '../../services/app_content';

/**
 * Counts as the loading page because its path ends in "/page-empty-loading.html", so
 * childLoaded(LOADING) turns loadFlag false.
 */
const LOADING = 'http://app/pages/utils/page-empty-loading.html';
/**
 * Any address that is not the loading page counts as a detail page, so this one sets loadFlag back
 * to true.
 */
const DETAIL = 'file:///cache_/detail-blog.html?objectId=o3';

/**
 * Callbacks held back so a test can answer a request later, out of order, or not at all.
 */
type Answer<T> = { ok: (v: T) => void; fail: (t?: string) => void };

interface Fake {
  ports: ViewerPorts;
  loads: string[];
  fired: string[];
  toasts: string[];
  store: Map<string, string>;
  files: Map<string, string>;
  downloads: number;
  /**
   * Entries stand in request order: index 0 is the request made by start(), later ones come from
   * commentSent() or loadData().
   */
  footer: Array<Answer<ContentDetail> & { record: Record<string, unknown> }>;
  collects: Array<Answer<void> & { op: string; objectId: string }>;
  comments: unknown[];
  timers: Array<() => void>;
}

/**
 * Footer records, collect, uncollect and timers are queued for the test to answer; the template,
 * file and share ports call back at once. Answering a footer record therefore runs the whole
 * template chain, from version to download, write and load, before ok() returns. Without options
 * the server version is 3 and the user is logged in.
 */
function fake(options: { server?: string | number | 'fail'; logined?: boolean; download?: 'fail'; write?: 'fail' } = {}): Fake {
  const f: Fake = {
    loads: [],
    fired: [],
    toasts: [],
    store: new Map(),
    files: new Map(),
    downloads: 0,
    footer: [],
    collects: [],
    comments: [],
    timers: [],
    ports: undefined as unknown as ViewerPorts,
  };
  f.ports = {
    serverUrl: () => 'http://srv/',
    serial: () => 'S 1',
    session: () => (options.logined === false ? { logined: false, userId: 'N/A' } : { logined: true, userId: 'u1' }),
    storedVersion: (k) => f.store.get(k) ?? null,
    storeVersion: (k, v) => void f.store.set(k, v),
    footerRecord: (record, ok, fail) => void f.footer.push({ record, ok, fail: (t) => fail(t ?? '') }),
    templateVersion: (_c, ok, fail) => (options.server === 'fail' ? fail() : ok(options.server ?? 3)),
    downloadTemplate: (_q, ok, fail) => {
      f.downloads++;
      if (options.download === 'fail') fail();
      else ok('<html>tpl</html>');
    },
    cachedFile: (k, ok, fail) => (f.files.has(k) ? ok(`file:///cache_/${k}`) : fail()),
    // A failing write returns before the file is kept and before ok(), and it is ok() that opens
    // the page and stores the version.
    writeFile: (k, text, ok, fail) => {
      if (options.write === 'fail') return fail();
      f.files.set(k, text);
      ok(`file:///cache_/${k}`);
    },
    collect: (_u, objectId, ok, fail) => void f.collects.push({ op: 'collect', objectId, ok, fail: (t) => fail(t ?? '') }),
    uncollect: (_u, objectId, ok, fail) => void f.collects.push({ op: 'uncollect', objectId, ok, fail: (t) => fail(t ?? '') }),
    shareInfo: (_o, ok) => ok({ title: 'T', content: 'C', picture: 'p.png' }),
    share: (_m, shared) => shared(),
    transpond: (_u, _o, ok) => ok(),
    openComment: (r) => void f.comments.push(r),
    toast: (t) => void f.toasts.push(t),
    // The delay is dropped; a test stands in for the elapsed time by running the queued task
    // itself.
    after: (_ms, task) => void f.timers.push(task),
  };
  return f;
}

/**
 * The body is rebuilt on each call, so a second viewer in the same test gets fresh elements
 * without the click listeners of the first. The load stub never throws, so the viewer takes each
 * load as started.
 */
function viewer(f: Fake, objectId = 'c1', contentId = 'k1') {
  document.body.innerHTML = '<div id="a"></div><div id="b"></div><span id="badge"></span><div id="c"></div><div id="d"></div>';
  const el = {
    comment: document.getElementById('a')!,
    toComment: document.getElementById('b')!,
    badge: document.getElementById('badge')!,
    collect: document.getElementById('c')!,
    share: document.getElementById('d')!,
  };
  const v = new ContentViewer({ objectId, contentId }, { load: (u) => void f.loads.push(u), fire: (n) => void f.fired.push(n) }, el, f.ports);
  return { v, el };
}

/**
 * The merge is shallow: a picker passed in replaces the default one whole.
 */
const detail = (over: Partial<ContentDetail> = {}): ContentDetail => ({ category: 'blog', commentTimes: 2, picker: { collected: false }, ...over });

describe('choosing the detail template', () => {
  const KEY = 'detail-blog.html';
  // The two addresses differ only in contentId, which the cached form alone carries, so comparing
  // f.loads shows which path opened the page. The serial "S 1" is encoded as S%201.
  const fromCache = 'file:///cache_/detail-blog.html?userId=u1&objectId=c1&contentId=k1&serial=S%201&offline=1';
  const downloaded = 'file:///cache_/detail-blog.html?userId=u1&objectId=c1&serial=S%201&offline=1';
  // For the changed version, stored "2" differs from "3", so one download is written and opened
  // and "3" is stored. When the version request fails the version is undefined: the template is
  // downloaded even with a file present, and the stored text stays as it was, "2" or nothing.
  it.each([
    // stored version, server version, file present → downloads, stored after, child address, toasts
    ['first opening', null, 3, false, 1, '3', downloaded, []],
    ['a stored text equal to a numeric version', '3', 3, true, 0, '3', fromCache, []],
    ['a changed version', '2', 3, true, 1, '3', downloaded, []],
    ['the file gone, its version still stored', '3', 3, false, 1, '3', downloaded, ['获取缓存错误']],
    ['a failed version request', '2', 'fail', true, 1, '2', downloaded, []],
    ['a failed version request, nothing stored', null, 'fail', false, 1, undefined, downloaded, []],
  ] as const)('%s', (_name, stored, server, present, downloads, after, address, toasts) => {
    const f = fake({ server });
    if (stored !== null) f.store.set(KEY, stored);
    if (present) f.files.set(KEY, 'old');
    // start() only queues the slow hint and the footer request; the template waits for the
    // category in the footer's answer.
    viewer(f).v.start();
    f.footer[0]!.ok(detail());
    expect([f.downloads, f.store.get(KEY), f.loads, f.toasts]).toEqual([downloads, after, [address], toasts]);
  });

  it('a failed download or write opens nothing and stores no version; the slow hint then shows', () => {
    // Either failure ends the chain before open and storeVersion, which is why both the loads and
    // the store stay empty.
    for (const failing of [{ download: 'fail' as const }, { write: 'fail' as const }]) {
      const f = fake(failing);
      const { v } = viewer(f);
      v.start();
      v.childLoaded(LOADING); // the loading page
      f.footer[0]!.ok(detail());
      expect([f.loads, f.store.size]).toEqual([[], 0]);
      // The flag is read when the timer runs, not when it is set, and the loading page was the
      // last load reported.
      f.timers[0]!();
      expect(f.toasts).toEqual(['加载速度略慢，请尝试清除缓存.']);
    }
  });

  it('no slow hint once the detail page has loaded, also when it superseded the loading page', () => {
    // With DETAIL alone the loading page is never reported, and the flag must still end up true.
    for (const loaded of [[LOADING, DETAIL], [DETAIL]]) {
      const f = fake();
      const { v } = viewer(f);
      v.start();
      f.footer[0]!.ok(detail());
      for (const url of loaded) v.childLoaded(url);
      f.timers[0]!();
      expect(f.toasts).toEqual([]);
    }
  });

  it('a failed footer record toasts and selects no template', () => {
    const f = fake();
    viewer(f).v.start();
    // The record's contentId field carries the viewer's objectId, "c1", and not its contentId
    // "k1".
    expect(f.footer[0]!.record).toEqual({ serial: 'S 1', userId: 'u1', contentId: 'c1', full: false });
    f.footer[0]!.fail('0x1001:内容不存在');
    expect([f.toasts, f.downloads, f.loads]).toEqual([['0x1001:内容不存在'], 0, []]);
  });
});

describe('the footer', () => {
  let f: Fake;
  let s: ReturnType<typeof viewer>;
  // Every footer test starts with request 0 answered, so its own footer requests begin at index 1,
  // and one template load is already in f.loads.
  beforeEach(() => {
    f = fake();
    s = viewer(f);
    s.v.start();
    f.footer[0]!.ok(detail({ commentTimes: 0 }));
  });

  it('badges the comment count only above 0, and fetches it again after a comment', () => {
    expect(s.el.badge.hidden).toBe(true);
    s.v.commentSent();
    f.footer[1]!.ok(detail({ commentTimes: 3 }));
    expect([f.fired, s.el.badge.hidden, s.el.badge.textContent]).toEqual([['refreshComment'], false, '3']);
  });

  it('two quick taps on collect send one request; after a failure the next tap sends again', () => {
    // The first tap sets collectBusy and its answer is held in the queue, so the second tap
    // returns without a request.
    s.el.collect.click();
    s.el.collect.click();
    expect(f.collects.map((c) => c.op)).toEqual(['collect']);
    // A failure clears collectBusy but leaves the collected state alone, so the next tap sends
    // "collect" again. Once that succeeds the record says collected, and the third tap sends
    // "uncollect".
    f.collects[0]!.fail('0x1:失败');
    s.el.collect.click();
    f.collects[1]!.ok();
    expect(s.el.collect.classList.contains('collected')).toBe(true);
    s.el.collect.click();
    f.collects[2]!.ok();
    expect([f.collects.map((c) => c.op), f.toasts, s.el.collect.classList.contains('collected')]).toEqual([
      ['collect', 'collect', 'uncollect'],
      ['0x1:失败', '收藏成功', '取消收藏'],
      false,
    ]);
  });

  it('writes a comment on the content on view and replies to a comment', () => {
    s.el.comment.click();
    s.v.replyTo({ id: 'cm7', replyUser: '小王' });
    expect(f.comments).toEqual([
      { replyComment: false, objId: 'c1', userId: 'u1', deviceId: 'S 1', anonymous: 0 },
      { replyComment: true, commentId: 'cm7', replyUser: '小王', userId: 'u1', deviceId: 'S 1' },
    ]);
  });

  it('shares with the share page of the content and reports the forward to the detail page', () => {
    // The viewer looks up share on the ports object at each call, so a spy set after construction
    // is still used; it calls through, which lets the forward and the event follow.
    const share = vi.spyOn(f.ports, 'share');
    s.el.share.click();
    expect(share.mock.calls[0]![0]).toEqual({ title: 'T', content: 'C', href: 'http://srv/api/web/v1/content/share?id=c1', picture: 'p.png' });
    expect(f.fired).toEqual(['refreshTranspond']);
  });

  it('after "loadData" with another content the live page opens and the footer follows the new content', () => {
    s.v.loadData({ objectId: 'c2', contentId: 'k2' });
    // The live address skips the template cache. The last load is compared because start() has
    // already loaded the template for "c1".
    expect(f.loads.at(-1)).toBe('http://srv/api/mobile/v1/content/toContentView?ver=2&userId=u1&objectId=c2&contentId=k2&serial=S%201');
    expect(f.footer[1]!.record.contentId).toBe('c2');
    // The request remembered "c1" while "c2" is now on view, so this answer is dropped; otherwise
    // the badge would end at neither 0 nor 1 in between but at 9.
    f.footer[0]!.ok(detail({ commentTimes: 9 })); // a late answer for the first content
    f.footer[1]!.ok(detail({ commentTimes: 1, picker: { collected: true } }));
    s.el.comment.click();
    s.el.collect.click();
    // A partial match is needed because the queued collect entry also holds its ok and fail
    // callbacks. "uncollect" shows that the tap used the new content's picker.
    expect([s.el.badge.textContent, (f.comments[0] as { objId: string }).objId, f.collects[0]]).toMatchObject(['1', 'c2', { op: 'uncollect', objectId: 'c2' }]);
  });
});

describe('logged out', () => {
  it('the detail loads for "N/A"; comment, collect and share ask for a login, a reply for a login to reply', () => {
    const f = fake({ logined: false });
    const { v, el } = viewer(f);
    v.start();
    expect(f.footer[0]!.record.userId).toBe('N/A');
    f.footer[0]!.ok(detail());
    el.comment.click();
    el.collect.click();
    el.share.click();
    v.replyTo({ id: 'cm1', replyUser: 'x' });
    // Being logged out does not block the template; the user id "N/A" is just encoded, its slash
    // becoming %2F.
    expect(f.loads[0]).toContain('userId=N%2FA');
    expect([f.toasts, f.comments, f.collects]).toEqual([['请先登录', '请先登录', '请先登录', '登录后回复'], [], []]);
  });
});

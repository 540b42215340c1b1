// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { actAs, type MemoryRuntime } from '../../../memory-runtime';
import { ROOT } from '../../../tests/support/stand_in';
import { inProcessSession, pageBody, settle, until, type InProcessSession } from '../../../tests/support/in_process';
import { installRuntime } from '../../platform';
import { CK_REC_CLUB } from '../../services/club';
import { ClubSection, sectionElements, type ClubSectionName } from './club_section';
import { RecommendedClubs, recommendedElements } from './recommended_clubs';
import { MyClubs, myClubsElements } from './my_clubs';

/**
 * Tests run against the markup of the real page files, so an element renamed in a page shows up
 * here when the lookups that follow miss it.
 */
const page = (p: string) => pageBody(fs.readFileSync(path.join(ROOT, 'src/pages', p), 'utf8'));

let s: InProcessSession | undefined;
// Both the installed runtime and `s` are module state that would otherwise reach the next test.
// Each test gets its own through `windowOf`.
afterEach(() => {
  installRuntime(undefined);
  s = undefined;
});

/** A window of `id` on `url` with the extras, its page the one this test's code runs as. */
async function windowOf(account: 'demo' | 'newbie' | false, id: string, url: string, extras: Record<string, unknown>, body: string): Promise<MemoryRuntime> {
  // The order matters: the session has to exist before a window can be opened in it, and the
  // window before `actAs` can find it by id. The markup goes in last but still before returning,
  // because callers look up their elements right afterwards.
  s = await inProcessSession(account);
  s.rt.windows.open({ id, url, extras });
  await settle();
  const rt = actAs(s.rt, id);
  document.body.innerHTML = body;
  return rt;
}

/**
 * For each section, the container's window id and its page file. The path is relative to
 * `src/pages` and serves twice: for the markup, and behind `pages/` as the window's url. The
 * `Record` type makes a new section name a type error until it has an entry.
 */
const SECTION_PAGES: Record<ClubSectionName, [string, string]> = {
  activity: ['index-club-activity-list', 'club/activity/index-club-activity-list.html'],
  announcement: ['index-club-announcement-list', 'club/announcement/index-club-announcement-list.html'],
  message: ['index-club-message-list', 'club/message/index-club-message-list.html'],
};

/**
 * Installs a container and returns handles on both sides of it. `heard` collects, in order of
 * arrival, what the list page is told; `fromList` and `fromElsewhere` fire the same events at the
 * container but differ in the sender, which is what several tests turn on.
 */
async function section(name: ClubSectionName, account: 'demo' | 'newbie' | false, clubId: string) {
  const [id, file] = SECTION_PAGES[name];
  const rt = await windowOf(account, id, `pages/${file}`, { clubId }, page(file));
  const el = sectionElements();
  const c = new ClubSection(rt, name, el);
  c.install();
  // The child view has to be open before the next lines look it up by `childId`.
  await settle();
  const phone = s!.rt.phone;
  const child = phone.window(c.variant.childId);
  const childRt = phone.runtimeOf(child);
  const heard: Array<[string, unknown]> = [];
  for (const e of ['reload', 'refreshComment']) childRt.windows.listen(e, (ev) => void heard.push([e, ev.detail]));
  /** The list page fires at its container. */
  const fromList = (event: string, detail: unknown) => childRt.windows.fire(childRt.windows.self().parent()!, event, detail);
  /** Any other window fires at the container. */
  const fromElsewhere = (event: string, detail: unknown) => s!.rt.windows.fire(s!.rt.windows.find(id)!, event, detail);
  return { rt, el, c, child, heard, fromList, fromElsewhere, native: phone.native };
}

describe('a section container', () => {
  it('loads its list in a child view, hears only that child, and reloads the list whatever the post editor answers', async () => {
    const t = await section('message', 'demo', 'k2');
    expect(t.child.url).toMatch(/\/api\/mobile\/v1\/club\/toMessageListView\?ts_=1&userId=u1&clubId=k2&serial=S\w+$/);
    expect(t.el.compose.hidden).toBe(false);
    // The refused sender comes first: once the list's own click has opened the viewer, its absence
    // could no longer be checked. The detail is identical both times, so only the sender can make
    // the difference.
    t.fromElsewhere('onContentItemClick', { data: { objectId: 'oc5', contentId: 'kc5' } });
    await settle();
    expect(s!.rt.windows.find('page-webview-content-viewer')).toBeNull();
    t.fromList('onContentItemClick', { data: { objectId: 'oc5', contentId: 'kc5' } });
    await until('the viewer', () => !!s!.rt.windows.find('page-webview-content-viewer'));
    expect(s!.rt.windows.find('page-webview-content-viewer')!.extras()).toEqual({ title: '详情', objectId: 'oc5', contentId: 'kc5' });

    actAs(s!.rt, 'index-club-message-list');
    t.el.compose.click();
    await settle();
    const editor = t.native.top()!;
    expect(editor.url).toMatch(/^pages\/raw\/page-webview-share\.html\?status=0&contentType=1&domainType=1&domain=k2&serial=/);
    // The editor closes without handing back a result, and the list must still get exactly one
    // `reload`.
    editor.close();
    await until('the reload', () => t.heard.length > 0);
    expect(t.heard).toEqual([['reload', undefined]]);

    t.fromList('onComment', { id: 'oc5' });
    await until('the comment editor', () => !!t.native.top());
    expect(t.native.top()!.url).toContain('status=1&contentType=0&objectId=oc5');
    t.native.top()!.close();
    // `heard` is never emptied, so the earlier `reload` stays at index 0 and the comment's event
    // is the second entry.
    await until('the comment refresh', () => t.heard.length > 1);
    expect(t.heard[1]).toEqual(['refreshComment', { id: 'oc5' }]);
  });

  it('shows the compose button of the activity list only once the list lets the user write', async () => {
    // The button only moves from hidden to shown. "0" from the list and "1" from another window
    // leave it hidden, the number 1 from the list shows it, and a later "0" does not hide it
    // again.
    const t = await section('activity', 'demo', 'k1');
    expect(t.el.compose.hidden).toBe(true);
    t.fromList('onRightInit', { writable: '0' });
    await settle();
    expect(t.el.compose.hidden).toBe(true);
    t.fromElsewhere('onRightInit', { writable: '1' });
    await settle();
    expect(t.el.compose.hidden).toBe(true);
    t.fromList('onRightInit', { writable: 1 });
    await settle();
    expect(t.el.compose.hidden).toBe(false);
    t.fromList('onRightInit', { writable: '0' });
    await settle();
    expect(t.el.compose.hidden).toBe(false);
  });

  it.each<[string, 'demo' | 'newbie' | false, string, boolean, string[]]>([
    ['a member', 'demo', 'k2', true, []],
    ['someone not in the club', 'newbie', 'k3', false, ['您未加入该社团']],
    ['nobody logged in', false, 'k1', false, ['您未加入该社团']],
  ])('opens announcements for %s: items open: %s', async (_who, account, clubId, opens, toasts) => {
    const t = await section('announcement', account, clubId);
    await settle();
    // Checked before any item is clicked, so the toast comes from opening the list and not from
    // the refused click.
    expect(s!.rt.phone.dialogs.toasts()).toEqual(toasts);
    t.fromList('onContentItemClick', { data: { objectId: 'oc4', contentId: 'kc4' } });
    await settle();
    expect(!!s!.rt.windows.find('page-webview-content-viewer')).toBe(opens);
  });

  it('tells the announcement list what the web-view editor sent', async () => {
    const t = await section('announcement', 'demo', 'k1');
    // Unlike item clicks, these events count although they don't come from the child view.
    t.fromElsewhere('onEditComplete', { action: 'send' });
    t.fromElsewhere('onEditComplete', { action: 'comment', id: 'oc1' });
    t.fromElsewhere('onEditComplete', { action: 'other' });
    await until('two events', () => t.heard.length === 2);
    // The unknown action is fired last, so waiting for two events is not enough: this gives a
    // wrongly forwarded third one time to arrive and fail the comparison.
    await settle();
    expect(t.heard).toEqual([['reload', undefined], ['refreshComment', { id: 'oc1' }]]);
  });
});

describe('the recommended club list', () => {
  // Leaves `install` to the test, so that the store can be filled beforehand. `asked` gives the
  // `size` of each request, which checks the number of requests and their page sizes together.
  async function list() {
    const rt = await windowOf(false, 'page-club-list', 'pages/club/page-club-list.html', {}, page('club/page-club-list.html'));
    const el = recommendedElements();
    const l = new RecommendedClubs(rt, el, { loadingPicture: 'loading.png' });
    return { rt, el, l, asked: () => s!.sent().filter((r) => r.path === 'api/mobile/v1/club/getRecommendClubs').map((r) => Object.fromEntries(r.fields).size) };
  }
  const names = (el: HTMLElement) => Array.from(el.querySelectorAll('.cell-title')).map((n) => n.textContent);

  it('asks the server when nothing is stored and keeps its answer; a stored list shows without asking', async () => {
    const t = await list();
    t.l.install();
    await until('the rows', () => t.el.list.children.length > 0);
    expect(names(t.el.list)).toEqual(['山地骑行俱乐部', '读书会', '摄影爱好者', '亲子户外']);
    expect(t.asked()).toEqual(['7']);
    expect(JSON.parse(t.rt.store.getItem(CK_REC_CLUB)!)).toHaveLength(4);

    // The id and name differ from the server's four clubs, so the source of the rows is plain. The
    // tags must come back as literal text, and the script address must leave the loading picture
    // in place.
    t.rt.store.setItem(CK_REC_CLUB, JSON.stringify([{ id: 'k9', name: '旧的 <b>名单</b>', logo: 'javascript:alert(1)', summary: '' }]));
    const again = new RecommendedClubs(t.rt, t.el, { loadingPicture: 'loading.png' });
    again.load(false);
    await settle();
    expect(names(t.el.list)).toEqual(['旧的 <b>名单</b>']);
    expect(t.el.list.querySelector('img')!.getAttribute('src')).toBe('loading.png');
    expect(t.asked()).toEqual(['7']);
  });

  it('shows the server’s answer after a pull-down, and asks for a longer page on a pull-up', async () => {
    const t = await list();
    t.rt.store.setItem(CK_REC_CLUB, JSON.stringify([{ id: 'k9', name: '旧的', logo: '', summary: '' }]));
    t.l.install();
    await settle();
    expect(names(t.el.list)).toEqual(['旧的']);
    // Undefined means the callback has not run yet; waiting for a truthy value would hang if it
    // reported false.
    let ended: boolean | undefined;
    t.l.load(true, (last) => (ended = last));
    await until('the answer', () => ended !== undefined);
    expect(names(t.el.list)).toHaveLength(4);
    expect(ended).toBe(true);
    t.l.grow();
    await settle();
    // Growing raises the size from 7 to 12. Two requests in all also show that `install` was
    // content with the stored list.
    expect(t.asked()).toEqual(['7', '12']);
  });
});

describe('my clubs', () => {
  it('lists the created and the joined clubs, each row opening the club home with its own kind', async () => {
    const rt = await windowOf('demo', 'page-club-mine', 'pages/club/page-club-mine.html', {}, page('club/page-club-mine.html'));
    const el = myClubsElements();
    const mine = new MyClubs(rt, el, 'loading.png');
    mine.install();
    await until('the created list', () => el.lists.my.children.length > 0);
    s!.rt.windows.fire(s!.rt.windows.find('page-club-mine')!, 'switch', { tab: 'join' });
    await until('the joined list', () => el.lists.join.children.length > 0);
    expect([el.lists.my.hidden, el.lists.join.hidden]).toEqual([true, false]);
    // The created list reloads behind the joined one, as after a creation.
    mine.load('my');
    await settle();
    // The click comes after the created list has reloaded, so `opKind` 2 shows that a joined row
    // keeps its own kind whichever list loaded last.
    (el.lists.join.firstElementChild as HTMLElement).click();
    await until('the club home', () => !!s!.rt.windows.find('page-index-club'));
    expect(s!.rt.windows.find('page-index-club')!.extras()).toEqual({ clubId: 'k2', opKind: 2 });
    expect(el.lists.my.querySelector('.club-count')!.textContent).toBe('6人');
    // Three requests: the created list, the joined list, and the created list again.
    expect(s!.sent().filter((r) => r.path.endsWith('Clubs')).map((r) => Object.fromEntries(r.fields).size)).toEqual(['1000', '1000', '1000']);
  });
});

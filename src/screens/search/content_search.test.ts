// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ContentSearch, searchRow, type SearchKind, type SearchPorts, type SearchRow } from './content_search';
import { SearchHost } from './search_host';

/**
 * A search the view has asked for and not yet been answered. The test settles it by calling `ok`
 * or `fail` when it likes, which is how a reply can arrive after later typing or a tab change.
 */
interface Call {
  kind: SearchKind;
  keywords: string;
  ok: (rows: SearchRow[]) => void;
  fail: (text: string) => void;
}

/**
 * The empty logo sends a row down the placeholder path, so `loadImage` is not called unless a test
 * overrides `logo`.
 */
const row = (id: string, name = `名${id}`): SearchRow => ({ id, name, summary: '<b>简介</b>', city: '', hideEmptyCity: true, count: '成员数:3', label: '未加入', logo: '' });

/**
 * Builds the view on detached elements with ports that only record. Searches and friend requests
 * stay open until a test settles them.
 */
function setUp(userId = 'u1') {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const friends: Array<{ ok: () => void; fail: (t: string) => void; personId: string }> = [];
  const el = { list: document.createElement('ul'), searching: document.createElement('div'), empty: document.createElement('div'), loadingPicture: 'loading.png', noPicture: { community: 'icon.png', club: 'icon.png', user: 'head.png' } };
  const ports: SearchPorts = {
    userId,
    find: (kind, keywords, _u, ok, fail) => calls.push({ kind, keywords, ok, fail }),
    addFriend: (_u, personId, ok, fail) => friends.push({ personId, ok, fail }),
    openCommunity: (id) => opened.push(`community:${id}`),
    openClub: (id) => opened.push(`club:${id}`),
    // Answers at once, so a row with a usable logo already carries its remote address when the
    // test reads it, and the loading picture is never what is seen.
    loadImage: (url, loaded) => loaded(url),
    toast: (t) => toasts.push(t),
  };
  const search = new ContentSearch(el, ports);
  // Reads the list anew on each call, so it reflects the rows at that moment.
  const names = (): string[] => [...el.list.querySelectorAll('.search-name')].map((n) => n.textContent ?? '');
  return { search, calls, toasts, opened, friends, el, names };
}

describe('the result view searches one text at a time and shows only what is still asked for', () => {
  // The number in "answer" and "fail" indexes `calls`, the searches actually started, not the
  // texts typed. Typing a, ab, abc starts only call 0 for "a"; answering it starts call 1 for
  // "abc", because "ab" was overwritten while waiting.
  type Step = ['type', string] | ['answer', number, string[]] | ['fail', number] | ['tab', SearchKind];
  // `searched` is the complete list of keywords sent, in order, so a superfluous search fails a
  // case just as a missing one does. `shows` is what the list holds after the last step.
  const cases: Array<{ name: string; kind: SearchKind; steps: Step[]; searched: string[]; shows: string[] }> = [
    { name: 'one text', kind: 'community', steps: [['type', 'a'], ['answer', 0, ['甲']]], searched: ['a'], shows: ['甲'] },
    {
      name: 'texts typed during a search: only the last is searched once it ends, the stale reply is dropped',
      kind: 'community',
      steps: [['type', 'a'], ['type', 'ab'], ['type', 'abc'], ['answer', 0, ['甲']], ['answer', 1, ['丙']]],
      searched: ['a', 'abc'],
      shows: ['丙'],
    },
    {
      name: 'people search behaves alike',
      kind: 'user',
      steps: [['type', 'x'], ['type', 'xy'], ['answer', 0, ['旧']], ['answer', 1, ['新']]],
      searched: ['x', 'xy'],
      shows: ['新'],
    },
    {
      name: 'club searches wait their turn too',
      kind: 'club',
      steps: [['type', 'q'], ['type', 'qu'], ['answer', 0, ['旧']], ['answer', 1, ['新']]],
      searched: ['q', 'qu'],
      shows: ['新'],
    },
    {
      name: 'a reply after a tab change is dropped, and nothing is searched until the text changes',
      kind: 'user',
      steps: [['type', 'x'], ['tab', 'community'], ['answer', 0, ['人']]],
      searched: ['x'],
      shows: [],
    },
    {
      name: 'a failed search leaves the earlier rows',
      kind: 'community',
      steps: [['type', 'a'], ['answer', 0, ['甲']], ['type', 'ab'], ['fail', 1]],
      searched: ['a', 'ab'],
      shows: ['甲'],
    },
    {
      name: 'after a tab change the whole text is searched in the new kind',
      kind: 'user',
      steps: [['type', 'x'], ['answer', 0, ['人']], ['tab', 'community'], ['type', 'xy'], ['answer', 1, ['社']]],
      searched: ['x', 'xy'],
      shows: ['社'],
    },
  ];
  it.each(cases)('$name', ({ kind, steps, searched, shows }) => {
    const t = setUp();
    let current = kind;
    t.search.tabClick(kind);
    for (const step of steps) {
      if (step[0] === 'type') t.search.search(current, step[1]);
      else if (step[0] === 'tab') t.search.tabClick((current = step[1]));
      else if (step[0] === 'answer') t.calls[step[1]]!.ok(step[2].map((n, i) => row(`r${i}`, n)));
      else t.calls[step[1]]!.fail('错误文本');
    }
    expect(t.calls.map((c) => c.keywords)).toEqual(searched);
    expect(t.names()).toEqual(shows);
    // Each case ends with no search running, so the notice must be gone, also where the last reply
    // was dropped as stale.
    expect(t.el.searching.hidden).toBe(true);
  });

  it('shows the searching notice while a community search runs, and the no-rows notice without a list', () => {
    const t = setUp();
    t.search.tabClick('community');
    t.search.search('community', 'zz');
    expect([t.el.searching.hidden, t.el.empty.hidden]).toEqual([false, true]);
    // With no rows the list is hidden and the no-rows notice takes its place.
    t.calls[0]!.ok([]);
    expect([t.el.searching.hidden, t.el.empty.hidden, t.el.list.hidden]).toEqual([true, false, true]);
  });

  it('a failure shows its text as a toast', () => {
    const t = setUp();
    // No tab is chosen first: the view starts without a kind, and `search` selects the one it is
    // given.
    t.search.search('user', 'a');
    t.calls[0]!.fail('0x1:坏了');
    expect(t.toasts).toEqual(['0x1:坏了']);
  });
});

describe('row actions by kind', () => {
  it('community and club rows open their window; a label is no button of its own', () => {
    const t = setUp();
    t.search.search('community', 'a');
    t.calls[0]!.ok([row('c1')]);
    // The label of a community row has no listener, so the click bubbles to the row and opens it,
    // once.
    (t.el.list.querySelector('.search-label') as HTMLElement).click();
    // The change of kind empties the list, so the `.search-row` found below is the club's.
    t.search.search('club', 'b');
    t.calls[1]!.ok([row('k1')]);
    (t.el.list.querySelector('.search-row') as HTMLElement).click();
    expect(t.opened).toEqual(['community:c1', 'club:k1']);
    expect(t.friends).toEqual([]);
  });

  it('a person is added once from the label; a failure keeps the label as it was', () => {
    const t = setUp();
    t.search.search('user', 'a');
    t.calls[0]!.ok([{ ...row('u2'), label: '加为好友' }, { ...row('u3'), label: '已加好友' }]);
    const [first, second] = [...t.el.list.querySelectorAll<HTMLElement>('.search-label')];
    // A person's row has no action; only its label sends a request.
    (t.el.list.querySelector('.search-row') as HTMLElement).click();
    expect(t.friends).toEqual([]);
    first!.click();
    // A failure does not mark the label as added, so the next click asks again. That is why u2 is
    // expected twice below.
    t.friends[0]!.fail('0x1:失败');
    expect(first!.textContent).toBe('加为好友');
    first!.click();
    t.friends[1]!.ok();
    // Sends nothing: the success above marked this label as added.
    first!.click();
    // A label that the reply says is a friend already still asks.
    second!.click();
    expect(t.friends.map((f) => f.personId)).toEqual(['u2', 'u2', 'u3']);
    expect(first!.textContent).toBe('已加好友');
    expect(t.toasts).toEqual(['错误:0x1:失败', '已加为好友']);
  });

  it('server text goes in as text', () => {
    const t = setUp();
    t.search.search('community', 'a');
    t.calls[0]!.ok([row('c1', '<img src=x onerror=alert(1)>')]);
    // Parsed as markup, the name would have produced an image with source "x". The row's own logo
    // has "icon.png", so it cannot match.
    expect(t.el.list.querySelector('img[src="x"]')).toBeNull();
    expect(t.names()).toEqual(['<img src=x onerror=alert(1)>']);
  });
});

describe('what a row shows', () => {
  // The expected values are name, city, `hideEmptyCity`, count, label and logo, in that order. The
  // last record lacks most fields: they become empty text, and the count keeps only its prefix.
  it.each([
    ['community', { id: 'c1', name: '阳光', summary: 's', city: '', userCount: 5, isJoin: true, logo: 'l' }, ['阳光', '', true, '成员数:5', '已加入', 'l']],
    ['club', { id: 'k1', name: '骑行', summary: 's', city: '', userCount: 2, isJoin: false, logo: 'l' }, ['骑行', '', false, '成员数:2', '未加入', 'l']],
    ['user', { id: 'u2', nickName: '新来的', signature: 's', city: '深圳', friendCount: 1, isFriend: false, thumbHeadIcon: 'h' }, ['新来的', '深圳', true, '好友:1', '加为好友', 'h']],
    ['user', { id: 'u3', nickName: 'x', isFriend: true }, ['x', '', true, '好友:', '已加好友', '']],
  ] as const)('%s %j', (kind, record, [name, city, hide, count, label, logo]) => {
    const r = searchRow(kind, record);
    expect([r.name, r.city, r.hideEmptyCity, r.count, r.label, r.logo]).toEqual([name, city, hide, count, label, logo]);
  });
});

describe('the picture of a row', () => {
  it.each([
    ['a loaded logo', 'club', 'http://x/l.png', 'http://x/l.png'],
    ['no logo: the kind\'s placeholder, not the loading ring', 'club', '', 'icon.png'],
    ['a person without a picture', 'user', '', 'head.png'],
    ['an address that is no picture\'s', 'community', 'javascript:alert(1)', 'icon.png'],
  ] as const)('%s', (_name, kind, logo, shown) => {
    const t = setUp();
    t.search.tabClick(kind);
    t.search.search(kind, 'a');
    t.calls.at(-1)!.ok([{ ...row('r1'), logo }]);
    // The attribute gives the address as it was written, whereas the `src` property would resolve
    // "icon.png" against the page's address.
    expect(t.el.list.querySelector('.search-logo')!.getAttribute('src')).toBe(shown);
  });
});

describe('the host', () => {
  it('opens on its kind, turns typing into searches, and clearing fires nothing', () => {
    const fired: string[] = [];
    const tabs = { community: document.createElement('a'), club: document.createElement('a'), user: document.createElement('a') };
    const field = document.createElement('input');
    const clear = document.createElement('a');
    const host = new SearchHost({ field, clear, tabs }, 'user', { tabClick: (k) => fired.push(`tab:${k}`), search: (k, w) => fired.push(`search:${k}:${w}`) });
    expect(field.placeholder).toBe('请输入搜索内容');
    host.start();
    expect([field.placeholder, tabs.user.classList.contains('active')]).toEqual(['请输入用户昵称或拼音', true]);
    field.value = 'ab';
    // Setting `value` from script fires no event, so the typing has to be dispatched by hand.
    field.dispatchEvent(new Event('input'));
    clear.click();
    // The field is empty by now, and an input event on an empty field must not reach `search`.
    field.dispatchEvent(new Event('input'));
    tabs.community.click();
    // Starting reports the tab before any search, and choosing another tab with an empty field
    // reports only the tab.
    expect(fired).toEqual(['tab:user', 'search:user:ab', 'tab:community']);
    expect([field.value, field.placeholder, tabs.user.classList.contains('active')]).toEqual(['', '请输入名称或拼音', false]);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FriendPage } from '../../services/app_social';
import { FriendList, type FriendPorts } from './friend_list';

/** A server of `total` friends; `failing` pages answer with a failure. */
function setUp(total: number, failing = new Set<number>(), heads: string[] = []) {
  // Reassigned by removeFriend below, so a load after a removal sees the shorter list.
  let friends = Array.from({ length: total }, (_, i) => `f${i + 1}`);
  const log: string[] = [];
  // The sheet and the confirm only store their callbacks; a test plays the user's choice by
  // calling them with an index.
  let sheet: ((i: number) => void) | undefined;
  let confirm: ((i: number) => void) | undefined;
  const ports: FriendPorts = {
    userId: 'u1',
    // Answers within the call itself, so a test can check the rows right after load() without
    // waiting.
    getFriends: (_u, page, size, ok, fail) => {
      log.push(`get:${page}`);
      if (failing.has(page)) return fail('0x9:坏了');
      // Pages count from 1: page 3 of 25 friends with size 10 is slice(20, 30), which gives the
      // five rows f21 to f25.
      const rows = friends.slice((page - 1) * size, page * size);
      // The nickname carries markup so that a test can tell text from HTML. For page 3 of 25, 30 <
      // 25 is false, so no further page is announced.
      const reply: FriendPage = { friends: rows.map((id, i) => ({ id, nickName: `<b>${id}</b>`, signature: 's', headIcon: heads[(page - 1) * size + i] ?? '', city: null })), page: { hasNextPage: page * size < friends.length } };
      ok(reply);
    },
    removeFriend: (_u, id, ok) => {
      friends = friends.filter((f) => f !== id);
      ok();
    },
    chat: (id, name) => log.push(`chat:${id}:${name}`),
    wait: () => {
      log.push('wait');
      return () => log.push('closed');
    },
    actionSheet: (_b, _c, chosen) => (sheet = chosen),
    confirm: (_m, _t, _b, chosen) => (confirm = chosen),
    toast: (t) => log.push(`toast:${t}`),
    checkTips: () => log.push('checkTips'),
  };
  // Calls of end() are kept apart from the log, while reset() goes into it so that its order among
  // the other calls can be checked.
  const paging = { ended: [] as boolean[], end: (last: boolean) => paging.ended.push(last), reset: () => log.push('reset') };
  const el = { list: document.createElement('ul'), empty: document.createElement('div'), defaultHead: 'head.png' };
  const list = new FriendList(el, paging, ports);
  const rows = () => [...el.list.children] as HTMLElement[];
  return { list, log, paging, el, rows, sheet: (i: number) => sheet!(i), confirm: (i: number) => confirm!(i) };
}

describe('the friend list pages through the friends', () => {
  it('25 friends: 10, then 20, then 25 and "no further page"; a pull-down brings back page 1 only', () => {
    const t = setUp(25);
    t.list.load();
    expect(t.rows()).toHaveLength(10);
    t.list.pullUp();
    // Page 2 reports false, as 20 < 25 leaves more to fetch; page 3 reports true.
    t.list.pullUp();
    expect(t.rows()).toHaveLength(25);
    expect(t.paging.ended).toEqual([false, true]);
    // With no further page known, this pull-up reports the end again without a request.
    t.list.pullUp();
    expect(t.paging.ended).toEqual([false, true, true]);
    t.list.pullDown(() => t.log.push('end'));
    expect(t.rows()).toHaveLength(10);
    // The pull-down is finished first and the paging reset after it, both once the answer is in.
    expect(t.log.slice(-3)).toEqual(['get:1', 'end', 'reset']);
  });

  it('a failed pull-up keeps the rows and asks for the same page next time', () => {
    // The server reads this same set on each request, so clearing it later lets page 2 succeed.
    const failing = new Set([2]);
    const t = setUp(15, failing);
    t.list.load();
    t.list.pullUp();
    expect(t.log).toContain('toast:0x9:坏了');
    expect(t.rows()).toHaveLength(10);
    failing.clear();
    t.list.pullUp();
    // The failure took the page number back from 2 to 1, so the next pull-up asks for 2 again.
    expect(t.log.filter((l) => l.startsWith('get:'))).toEqual(['get:1', 'get:2', 'get:2']);
    expect(t.rows()).toHaveLength(15);
    expect(t.paging.ended).toEqual([false, true]);
  });

  it('without friends the notice shows; the waiting dialog closes after the load', () => {
    const t = setUp(0);
    t.list.load();
    expect([t.el.empty.hidden, t.rows().length]).toEqual([false, 0]);
    expect(t.log).toEqual(['wait', 'get:1', 'closed']);
  });
});

describe('a friend row', () => {
  it('a tap starts the chat with the shown nickname, and the back key after it asks the mine tab to recount', () => {
    const t = setUp(2);
    t.list.load();
    t.list.back();
    expect(t.log).not.toContain('checkTips');
    t.rows()[0]!.click();
    t.list.back();
    // The list does not forget the chat after one back key, so the second press recounts too.
    t.list.back();
    expect(t.log.filter((l) => l.startsWith('chat') || l === 'checkTips')).toEqual(['chat:f1:<b>f1</b>', 'checkTips', 'checkTips']);
    // No b element may appear: the nickname has to be set as text.
    expect(t.rows()[0]!.querySelector('b')).toBeNull();
  });

  it.each([
    ['cancel of the sheet', [0], 2, []],
    ['"好友动态"', [1], 2, ['toast:敬请期待']],
    ['"取  消" of the confirm', [2, 1], 2, []],
    ['"我确定"', [2, 0], 1, ['wait', 'toast:已删除好友', 'closed', 'wait', 'get:1', 'closed']],
  ] as const)('long tap, %s', (_name, choices, left, after) => {
    const t = setUp(2);
    t.list.load();
    // Drops the entries of the first load, so the expected log holds only what the choices cause.
    t.log.length = 0;
    // A contextmenu event plays the long tap on the row.
    t.rows()[0]!.dispatchEvent(new Event('contextmenu'));
    t.sheet(choices[0]);
    if (choices.length > 1) t.confirm(choices[1]!);
    // A removal closes its own dialog before the reload opens a second one, hence the two wait and
    // closed pairs.
    expect(t.log).toEqual(after);
    expect(t.rows()).toHaveLength(left);
  });

  it('removing the last friend shows the notice', () => {
    const t = setUp(1);
    t.list.load();
    t.rows()[0]!.dispatchEvent(new Event('contextmenu'));
    t.sheet(2);
    t.confirm(0);
    // The reload after the removal gets an empty page 1, which clears the rows and reveals the
    // notice.
    expect([t.rows().length, t.el.empty.hidden]).toEqual([0, false]);
  });
});

describe('the heads of the friends', () => {
  it('show a picture address from the server, and the default head for anything else', () => {
    const heads = ['http://x/h.png', 'javascript:alert(1)', 'data:image/svg+xml;base64,PHN2Zz4=', '//evil.example/h.png', 'data:image/png;base64,iVBO'];
    const t = setUp(heads.length, new Set(), heads);
    t.list.load();
    // The http address and the PNG data pass; the script, the SVG data and the address without a
    // scheme give the default head.
    expect(t.rows().map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual(['http://x/h.png', 'head.png', 'head.png', 'head.png', 'data:image/png;base64,iVBO']);
  });
});

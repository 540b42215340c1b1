// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { MessagePage, MessageRecord } from '../../services/message_types';
import { SingleMessageList, type SingleListPorts } from './single_message_list';
import { TabbedMessageList, type TabbedListPorts } from './tabbed_message_list';

/**
 * Message `id` numbers show up in every derived text: 3 gives "m3", "标题3" and "o3". The content
 * carries markup on purpose, so a test can tell text from parsed HTML. `over` is spread last and
 * wins over the defaults.
 */
const msg = (id: number, over: Partial<MessageRecord> = {}): MessageRecord => ({
  id: `m${id}`,
  title: `标题${id}`,
  content: `<b>内容${id}</b>`,
  time: '2024-05-01 10:00',
  tag: 'local.content.view',
  notifyType: 1,
  domain: '',
  linkContent: `o${id}`,
  readed: false,
  user: { id: 'u2', nickName: '新来的', headIcon: '', thumbHeadIcon: '' },
  ...over,
});
/**
 * `hasNextPage` is set apart from the number of messages, so a short page can still claim that
 * more follows.
 */
const pageOf = (ids: number[], hasNextPage: boolean, over: Partial<MessageRecord> = {}): MessagePage => ({ messages: ids.map((i) => msg(i, over)), page: { hasNextPage } });
const range = (from: number, n: number): number[] => Array.from({ length: n }, (_, i) => from + i);

/**
 * Stands in for the paging control and keeps its calls in order: "end last" switches paging off,
 * "end" leaves it on, and "reset" switches it on again.
 */
function paging() {
  const calls: string[] = [];
  return { calls, end: (last: boolean) => void calls.push(last ? 'end last' : 'end'), reset: () => void calls.push('reset') };
}

/**
 * Builds a fresh document body on each call, so the elements of an earlier rig are detached,
 * though its own references still work.
 */
function single(type = 'newest', logined = true) {
  document.body.innerHTML = '<ul id="l"></ul><div id="e"></div>';
  const el = { list: document.getElementById('l')!, empty: document.getElementById('e')! };
  // Loads are held here unanswered, in the order of the requests. A test picks one by index and
  // calls `ok` or `fail`, which lets it act while a request is still running.
  const loads: Array<{ type: string; page: number; ok: (p: MessagePage) => void; fail: () => void }> = [];
  const events: string[] = [];
  // Holds the callbacks of the latest read request; it stays undefined until a row has been
  // tapped.
  let readAnswer: { ok: () => void; fail: () => void } | undefined;
  const ports: SingleListPorts = {
    session: () => ({ logined, userId: 'u1' }),
    routeContext: (userId) => ({ server: 'http://srv/', userId, serial: 'S1' }),
    load: (t, _u, page, ok, fail) => void loads.push({ type: t, page, ok, fail }),
    clear: (t, _u, ok) => {
      events.push(`clear ${t}`);
      ok();
    },
    read: (_u, id, ok, fail) => {
      events.push(`read ${id}`);
      readAnswer = { ok, fail };
    },
    open: (route) => void events.push(`open ${JSON.stringify(route)}`),
    toast: (t) => void events.push(`toast ${t}`),
  };
  const p = paging();
  const list = new SingleMessageList(type, el, p, ports);
  return { list, el, loads, events, p, readAnswer: () => readAnswer! };
}

describe('the single-type message list', () => {
  it('a first page of 7 switches paging off; a pull-down switches it on again', () => {
    const s = single();
    let ended = 0;
    s.list.pullDown(() => ended++);
    // Seven messages end the paging although the page claims a next one; the ten in the next test
    // leave it on.
    s.loads[0]!.ok(pageOf(range(1, 7), true));
    expect([s.loads[0]!.type, s.loads[0]!.page, s.el.list.childElementCount, s.el.list.hidden, s.el.empty.hidden, ended]).toEqual(['newest', 1, 7, false, true, 1]);
    expect(s.p.calls).toEqual(['reset', 'end last']);
    s.list.pullDown(() => ended++);
    expect(s.p.calls.at(-1)).toBe('reset');
    expect(s.loads[1]!.page).toBe(1);
  });

  it('pages on with pull-up, appending, and ends with no more; a pull-up during a pull-down loads nothing', () => {
    const s = single('2');
    s.list.pullDown(() => undefined);
    // The first load is still unanswered, so this pull-up must not add a second request.
    s.list.pullUp();
    expect(s.loads.length).toBe(1);
    s.loads[0]!.ok(pageOf(range(1, 10), true));
    s.list.pullUp();
    s.loads[1]!.ok(pageOf(range(11, 3), false));
    // Page 2 is appended to page 1: 10 rows and 3 more make 13.
    expect([s.loads[1]!.page, s.el.list.childElementCount]).toEqual([2, 13]);
    expect(s.p.calls).toEqual(['reset', 'end', 'end last']);
  });

  it('a failed load counts as an empty page: the empty view shows, nothing is toasted', () => {
    const s = single();
    s.list.pullDown(() => undefined);
    s.loads[0]!.fail();
    // Empty `events` prove the silence, since a toast would be logged there.
    expect([s.el.list.hidden, s.el.empty.hidden, s.events]).toEqual([true, false, []]);
  });

  it('shows server texts as text and marks a tapped row read while it routes at once', () => {
    const s = single();
    s.list.pullDown(() => undefined);
    s.loads[0]!.ok(pageOf([1], false));
    const row = s.el.list.firstElementChild as HTMLElement;
    expect(row.querySelector('b')).toBeNull();
    expect(row.textContent).toContain('<b>内容1</b>');
    expect(row.classList.contains('unread')).toBe(true);
    row.click();
    // Both entries are there before the read request is answered, so routing does not wait for the
    // server. The unread mark goes only after the answer below.
    expect(s.events).toEqual(['read m1', 'open {"kind":"content","objectId":"o1"}']);
    s.readAnswer().ok();
    expect(row.classList.contains('unread')).toBe(false);
  });

  it('clears all messages for "newest" and asks logged-out users to log in', () => {
    const s = single();
    s.list.clear();
    expect(s.events).toEqual(['clear newest', 'toast 已清除未读消息.']);
    expect([s.el.list.hidden, s.el.empty.hidden]).toEqual([true, false]);
    const out = single('newest', false);
    out.list.pullDown(() => undefined);
    out.list.clear();
    // Two calls while logged out leave a single toast, and no clear request is sent.
    expect(out.events).toEqual(['toast 未登录']);
  });
});

/**
 * Three lists share one empty view and one paging control. Loads wait for the test as in the other
 * rig, while `read` and `clear` succeed at once, so their effects can be checked right after the
 * call.
 */
function tabbed() {
  document.body.innerHTML = '<ul id="a"></ul><ul id="b"></ul><ul id="c"></ul><div id="e"></div>';
  const lists = { lasted: document.getElementById('a')!, atme: document.getElementById('b')!, replay: document.getElementById('c')! };
  const loads: Array<{ type: number | undefined; page: number; ok: (p: MessagePage) => void; fail: (t: string) => void }> = [];
  const events: string[] = [];
  const ports: TabbedListPorts = {
    session: () => ({ logined: true, userId: 'u1' }),
    routeContext: (userId) => ({ server: 'http://srv/', userId, serial: 'S1' }),
    load: (type, _u, page, ok, fail) => void loads.push({ type, page, ok, fail }),
    clear: (type, _u, ok) => {
      events.push(`clear ${type}`);
      ok();
    },
    read: (_u, id, ok) => {
      events.push(`read ${id}`);
      ok();
    },
    loadHead: () => undefined,
    open: (route) => void events.push(`open ${JSON.stringify(route)}`),
    updateBadge: () => void events.push('updateMessage'),
    toast: (t) => void events.push(`toast ${t}`),
    swap: () => undefined,
  };
  const p = paging();
  return { list: new TabbedMessageList({ lists, empty: document.getElementById('e')! }, p, ports), lists, loads, events, p };
}

describe('the tabbed message list', () => {
  // Traces four loads: latest pages 1 and 2, at-me page 1, then latest page 3. Returning to the
  // latest tab loads nothing by itself; the pull-up does. At-me had no next page, so its own
  // pull-up adds no fifth request.
  it('keeps a page and a pager per tab', () => {
    const s = tabbed();
    s.list.pullDown();
    s.loads[0]!.ok(pageOf(range(1, 10), true));
    s.list.pullUp();
    s.loads[1]!.ok(pageOf(range(11, 10), true));
    s.list.switchTo('atme');
    expect([s.loads[2]!.type, s.loads[2]!.page]).toEqual([2, 1]);
    s.loads[2]!.ok(pageOf([31], false));
    s.list.switchTo('lasted');
    s.list.pullUp();
    // The latest tab goes on from its own third page, not from the at-me tab's pager.
    expect([s.loads[3]!.type, s.loads[3]!.page]).toEqual([undefined, 3]);
    s.list.switchTo('atme');
    s.list.pullUp();
    expect(s.loads.length).toBe(4);
    // The third latest page counts although its load is still unanswered: the page number advances
    // with the request.
    expect([s.list.state('lasted').page, s.list.state('atme').page]).toEqual([3, 1]);
  });

  it('a failed pull-up gives back the page it advanced and toasts the failure', () => {
    const s = tabbed();
    s.list.pullDown();
    s.loads[0]!.ok(pageOf(range(1, 10), true));
    s.list.pullUp();
    s.loads[1]!.fail('0x9:忙');
    s.list.pullUp();
    // The page goes from 1 to 2, falls back to 1 on the failure and is asked for as 2 again.
    // Without giving it back, the next pull-up would ask for page 3 and leave a gap in the list.
    expect([s.loads[2]!.page, s.events]).toEqual([2, ['toast 0x9:忙']]);
  });

  it('the latest tab shows notices, at-me and replies, and no row for other types', () => {
    const s = tabbed();
    s.list.pullDown();
    // Types 0, 2 and 3 each give a row with its own note; type 4 has no form in this tab, so four
    // messages make three rows.
    s.loads[0]!.ok({ messages: [msg(1, { notifyType: 0 }), msg(2, { notifyType: 2 }), msg(3, { notifyType: 3 }), msg(4, { notifyType: 4 })], page: { hasNextPage: false } });
    expect([...s.lists.lasted.children].map((r) => r.querySelector('.cell-note')?.textContent)).toEqual(['在消息中通知你', '在消息中@你', '回复了你的消息']);
  });

  it('a tapped row is marked read, removed and routed; a payment link goes to its voucher page', () => {
    const s = tabbed();
    s.list.pullDown();
    s.loads[0]!.ok({ messages: [msg(1, { tag: 'local.process.task.view', linkContent: 'o5;t9' }), msg(2, { tag: 'link.pay.in', linkContent: 'tradeNo=T1' })], page: { hasNextPage: false } });
    (s.lists.lasted.children[0] as HTMLElement).click();
    // The same index hits the second message, because the first row was removed during the first
    // click.
    (s.lists.lasted.children[0] as HTMLElement).click();
    expect(s.lists.lasted.childElementCount).toBe(0);
    // The link content is read by the tag: "o5;t9" splits at the semicolon into object and task,
    // while "tradeNo=T1" is appended as it stands to an address that already carries the user and
    // the serial.
    expect(s.events).toEqual([
      'read m1',
      'open {"kind":"viewer","objectId":"o5","taskId":"t9"}',
      'read m2',
      'open {"kind":"web","title":"支付凭证","url":"http://srv/api/mobile/v1/payment/toCertView?userId=u1&serial=S1&tradeNo=T1"}',
    ]);
  });

  it('"clear" on at-me clears type 2 only, and every tab loads anew when shown again', () => {
    const s = tabbed();
    s.list.pullDown();
    s.loads[0]!.ok(pageOf([1, 2], false));
    s.list.switchTo('atme');
    s.loads[1]!.ok(pageOf([3], false));
    s.list.clear();
    expect(s.events).toEqual(['clear 2', 'toast 清除成功', 'updateMessage']);
    // The two rows of the latest tab stay for now, since clearing at-me empties only its own list.
    expect([s.lists.atme.childElementCount, s.lists.lasted.childElementCount]).toEqual([0, 2]);
    s.list.switchTo('lasted');
    // Unlike a plain change of tabs, the return after a clear sends a request, and it starts from
    // page 1.
    expect([s.loads.length, s.loads[2]!.type, s.loads[2]!.page]).toEqual([3, undefined, 1]);
  });
});

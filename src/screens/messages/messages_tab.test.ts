import { describe, expect, it } from 'vitest';
import type { WindowOptions } from '../../core/app_window';
import type { MessageCounts } from '../../services/message_types';
import { COMMUNITY_LIST_PAGE, MessagesTab, type MessagesTabPorts, type TabCell } from './messages_tab';

const COUNTS: MessageCounts = {
  '1': { count: 2, message: '最新一条' },
  '2': { count: 0, message: '' },
  other: { count: '3', message: '别处' },
  extras: [{ sid: '9', name: '公告', count: 1, message: '停水' }],
};

/** The tab with its outside world as a few fields and a log. */
function rig(over: { user?: string | null; visible?: boolean; loginOpen?: boolean; counts?: MessageCounts | 'fail'; chat?: number } = {}) {
  const log: string[] = [];
  const opened: WindowOptions[] = [];
  let drawn: TabCell[] = [];
  let tap: ((id: string, index: number | undefined) => void) | undefined;
  let conversationsClosed: (() => void) | undefined;
  const w = { user: over.user === undefined ? 'u1' : over.user };
  const ports: MessagesTabPorts = {
    draw: (cells) => {
      drawn = cells;
      tap = undefined;
    },
    bindTaps: (t) => void (tap = t),
    userId: () => w.user ?? undefined,
    isVisible: () => over.visible ?? true,
    loginOpen: () => over.loginOpen ?? false,
    open: (o) => void opened.push(o),
    openMessageWindow: (url) => void log.push(`window ${url}`),
    serverUrl: () => 'http://s/',
    serial: () => 'S1',
    communityId: () => 'c1',
    counts: (userId, domain, ok, fail) => {
      log.push(`counts ${userId} ${domain}`);
      if (over.counts === 'fail') fail();
      else ok(over.counts ?? COUNTS);
    },
    chatCount: (ok) => ok(over.chat ?? 0),
    openConversations: (closed) => void (conversationsClosed = closed),
    fireLaunch: (e, d) => void log.push(`launch ${e}${d ? ' ' + JSON.stringify(d) : ''}`),
    toast: (t) => void log.push(`toast ${t}`),
  };
  const tab = new MessagesTab(ports);
  const badges = () => drawn.filter((c) => c.badge).map((c) => `${c.id === 'extras' ? c.sid : c.id}:${String(c.row?.count)}`);
  return { tab, log, opened, w, drawn: () => drawn, badges, tap: (id: string, index?: number) => tap!(id, index), closeConversations: () => conversationsClosed!() };
}

describe('the messages tab', () => {
  it('draws the fixed rows, then the counts with their badges and the extra kinds', () => {
    const r = rig({ chat: 4 });
    r.tab.render();
    expect(r.drawn().map((c) => c.title)).toEqual(['其他应用消息', '最新消息', '@我', '回复', '赞消息', 'IM消息']);
    r.tab.refreshItem();
    expect(r.log).toEqual(['counts u1 c1']);
    expect(r.drawn().map((c) => c.title).slice(6)).toEqual(['公告']);
    expect(r.badges()).toEqual(['other:3', 'newest:2', 'chat:4', '9:1']);
  });

  it('a failed count request says so and ends the pull; a logged-out refresh asks for a login', () => {
    const r = rig({ counts: 'fail' });
    let ended = 0;
    r.tab.refreshItem(() => ended++);
    expect(ended).toBe(1);
    expect(r.log).toContain('toast 获取消息条目失败');
    const out = rig({ user: null });
    out.tab.refreshItem(() => ended++);
    expect(ended).toBe(2);
    expect(out.log).toEqual(['toast 未登录，请先登录']);
    expect(out.opened).toEqual([{ id: 'login.html', url: '../login.html' }]);
  });

  it.each([
    ['the tab is not on view', { visible: false }],
    ['a login window is open already', { loginOpen: true }],
  ])('asks for no login while %s', (_name, over) => {
    const r = rig({ user: null, ...over });
    r.tab.render();
    expect(r.opened).toEqual([]);
  });
});

describe('a tapped row', () => {
  it('of a message kind loses its badge and opens that kind for the member and community', () => {
    const r = rig();
    r.tab.refreshItem();
    r.tap('newest');
    expect(r.badges()).not.toContain('newest:2');
    expect(r.log.at(-1)).toMatch(/^window http:\/\/s\/.*serial=S1&communityId=c1&userId=u1&msgType=1$/);
    r.tap('extras', 0);
    expect(r.badges()).not.toContain('9:1');
    expect(r.log.at(-1)).toMatch(/msgType=9$/);
  });

  it('of other communities opens their list; of chats, the conversations, and recounts when they close', () => {
    const r = rig({ chat: 1 });
    r.tab.render();
    r.tap('other');
    expect(r.opened).toEqual([{ id: 'message-community-list', url: COMMUNITY_LIST_PAGE, aniShow: 'slide-in-right', createNew: true }]);
    r.tap('chat');
    r.closeConversations();
    expect(r.log).toEqual(['launch updateMessage', 'counts u1 c1']);
  });

  it('a received message recounts the chats and tells the launch page only when some are unread', () => {
    const r = rig({ chat: 2 });
    r.tab.onReceiveMessage();
    expect(r.log).toEqual(['launch updateTips {"count":2}']);
    expect(r.badges()).toEqual(['chat:2']);
    const none = rig({ chat: 0 });
    none.tab.onReceiveMessage();
    expect(none.log).toEqual([]);
  });
});

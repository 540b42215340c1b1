/*
 * Checks the list of other communities without a page or a server: first how a notice maps to its
 * row, then loading the list and switching to a tapped community. The rig passes in ports that
 * answer at once and write requests and effects into one log, so their order can be compared as a
 * plain array. Rows are kept apart from that log, and the tests tap by calling the handler stored
 * with them.
 */
import { describe, expect, it } from 'vitest';
import type { CommunityNotice } from '../../services/messages';
import { CommunityNotices, noticeCell, type CommunityNoticesPorts, type NoticeCell } from './community_notices';

const notice = (over: Partial<CommunityNotice>): CommunityNotice => ({ sid: 's1', name: '阳光社区', logo: 'http://s/l.png', message: '停水', count: 2, ...over });

/**
 * A string in `notices` makes the request fail with that text, an array is the reply, and with
 * neither one default notice arrives. The user counts as logged out only on an explicit `member:
 * false`.
 */
function rig(over: { member?: boolean; notices?: CommunityNotice[] | string; switchFails?: string } = {}) {
  const log: string[] = [];
  let shown: { cells: NoticeCell[]; choose: (sid: string, name: string) => void } | undefined;
  const ports: CommunityNoticesPorts = {
    show: (cells, choose) => void (shown = { cells, choose }),
    showEmpty: () => void log.push('empty'),
    userId: () => (over.member === false ? undefined : 'u1'),
    domain: () => 'c0',
    notices: (u, d, ok, fail) => {
      log.push(`notices ${u} ${d}`);
      if (typeof over.notices === 'string') fail(over.notices);
      else ok(over.notices ?? [notice({})]);
    },
    switchDomain: (u, sid, name, ok, fail) => {
      log.push(`switch ${u} ${sid} ${name}`);
      if (over.switchFails) fail(over.switchFails);
      else ok();
    },
    fire: (id, e) => void log.push(`fire ${id} ${e}`),
    hideSelf: () => void log.push('hide'),
    toast: (t) => void log.push(`toast ${t}`),
  };
  // `shown` is handed out as a function because the rows arrive only after `start` has run; the
  // plain variable would be copied here while still undefined.
  return { list: new CommunityNotices(ports), log, shown: () => shown };
}

describe('the rows of the other communities', () => {
  it.each([
    ['a web logo and a count', notice({}), { logo: 'http://s/l.png', badge: '2' }],
    ['an inline picture', notice({ logo: 'data:image/png;base64,AAAA' }), { logo: 'data:image/png;base64,AAAA', badge: '2' }],
    ['a script address as logo, no count', notice({ logo: 'javascript:alert(1)', count: 0 }), { logo: '', badge: undefined }],
    ['an inline page as logo, a count of "0"', notice({ logo: 'data:text/html,<b>x</b>', count: '0' }), { logo: '', badge: undefined }],
  ])('%s', (_name, n, expected) => {
    expect(noticeCell(n)).toMatchObject(expected);
  });
});

describe('the list of the other communities', () => {
  it('shows the rows for the member and current community; a tap switches to it, tells the tabs and closes the list', () => {
    const r = rig();
    r.list.start();
    expect(r.shown()!.cells.map((c) => c.name)).toEqual(['阳光社区']);
    r.shown()!.choose('s1', '阳光社区');
    expect(r.log).toEqual(['notices u1 c0', 'switch u1 s1 阳光社区', 'fire message reload', 'fire community onSwitchCommunity', 'hide']);
  });

  it.each([
    ['no notices show the empty notice', { notices: [] }, ['notices u1 c0', 'empty']],
    ['a failed request toasts', { notices: '网络异常' }, ['notices u1 c0', 'toast 网络异常']],
    ['nobody logged in asks nothing', { member: false }, ['toast 未登录']],
  ])('%s', (_name, over, expected) => {
    const r = rig(over);
    r.list.start();
    expect(r.log).toEqual(expected);
  });

  it('a refused switch toasts and keeps the list open', () => {
    const r = rig({ switchFails: '您不是该社区成员' });
    r.list.start();
    r.shown()!.choose('s1', 'x');
    // The first entry, the list request, is cut off. Firing and hiding are logged too, so their
    // absence here shows that a refusal leaves the tabs untold and the list open.
    expect(r.log.slice(1)).toEqual(['switch u1 s1 x', 'toast 您不是该社区成员']);
  });
});

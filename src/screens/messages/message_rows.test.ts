import { describe, expect, it } from 'vitest';
import { applyCounts, badgeAbove0, chatRow, countAbove0, messageViewUrl, type MessageRows } from './message_rows';

const empty: MessageRows = { extras: [] };

describe('rows of the messages tab from the counts', () => {
  it('fills the rows by key with their badges; key "0" and unknown keys show nowhere', () => {
    const rows = applyCounts(empty, {
      '0': { count: 9, message: '广播' },
      '1': { count: 0, message: '最新一条' },
      '2': { count: '3', message: '@你' },
      '3': { count: '0', message: '回复' },
      '4': { count: 1, message: '赞' },
      other: { count: '12', message: '别处' },
      extras: [],
      zzz: { count: 5, message: 'x' },
    });
    expect(rows).toEqual({
      newest: { count: 0, message: '最新一条', isload: false },
      atMe: { count: '3', message: '@你', isload: true },
      reply: { count: '0', message: '回复', isload: false },
      vote: { count: 1, message: '赞', isload: true },
      other: { count: '12', message: '别处', isload: true },
      extras: [],
    });
  });

  it('keeps a row the reply leaves out, and lists the extra kinds in order', () => {
    const before = applyCounts(empty, { other: { count: 2, message: 'old' } });
    const after = applyCounts(before, {
      extras: [
        { sid: 'k1', name: '活动', message: 'a', count: 0 },
        { sid: 7, name: '投票', message: 'b', count: '2' },
        { sid: 'k3', name: '通知', message: 'c', count: 1 },
      ],
    });
    expect(after.other).toEqual(before.other);
    expect(after.extras.map((e) => [e.sid, e.name, e.isload])).toEqual([
      ['k1', '活动', false],
      ['7', '投票', true],
      ['k3', '通知', true],
    ]);
  });

  it.each([
    [0, false, false],
    ['0', false, false],
    [3, true, true],
    ['12', true, true],
    ['', false, false],
    ['abc', false, true],
    [undefined, false, false],
  ])('count %j: above 0 %s, other-row badge %s', (count, above, badge) => {
    expect(countAbove0(count)).toBe(above);
    expect(badgeAbove0(count)).toBe(badge);
  });

  it('makes the chat row from the native count', () => {
    expect(chatRow(0)).toEqual({ count: 0, message: '暂无消息', isload: false });
    expect(chatRow(4)).toEqual({ count: 4, message: '你有最新消息', isload: true });
  });

  it('builds the message page address in its key order', () => {
    expect(messageViewUrl('http://s/', 'S1', 'c1', 'u1', 'k 1')).toBe(
      'http://s/api/mobile/v2/message/toMessageView?serial=S1&communityId=c1&userId=u1&msgType=k%201',
    );
  });
});

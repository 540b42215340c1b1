/*
 * Checks the pure functions behind the join button, the switcher's row label and the nickname
 * line, with tables of inputs and expected results. No window, page or server is needed, since
 * each function gets its whole input as arguments.
 */
import { describe, expect, it } from 'vitest';
import type { CommunityJoinState } from '../../services/community';
import { nicknameLine } from './community_card';
import { joinAction, joinButtonText } from './community_info';
import { reviewLabel } from './community_switch';

/**
 * `join` is text, not a boolean; leaving out `validate` makes it undefined.
 */
const state = (join: string, validate?: unknown) => ({ join, validate }) as CommunityJoinState;

describe('the join button of the community info page', () => {
  // Login changes the action but not the label: a pending state reads "审核中" both ways, yet a tap
  // gives 'review' when logged in and 'login' when logged out. A full member gets 'enter' even
  // without a login.
  it.each<[string, boolean, CommunityJoinState | undefined, string, string]>([
    ['a member', true, state('true', 1), '点击进入', 'enter'],
    ['a member, validate as text', true, state('true', '1'), '点击进入', 'enter'],
    ['a request under review', true, state('true', 0), '审核中', 'review'],
    ['a joined record with another validate', true, state('true', 2), '申请加入', 'none'],
    ['not a member', true, state('false', 1), '申请加入', 'join'],
    ['not a member, validate 0', true, state('false', 0), '申请加入', 'join'],
    ['no reply yet or a failed one', true, undefined, '申请加入', 'none'],
    ['logged out', false, undefined, '申请加入', 'login'],
    ['logged out with a member state', false, state('true', 1), '点击进入', 'enter'],
    ['logged out with a pending state', false, state('true', 0), '审核中', 'login'],
  ])('%s: reads %s and a tap does %s', (_c, loggedIn, s, label, action) => {
    expect(joinButtonText(s, '申请加入')).toBe(label);
    expect(joinAction(loggedIn, s)).toBe(action);
  });

  it('keeps the reset text of the kept copy while no state has come', () => {
    expect(joinButtonText(undefined, '加入')).toBe('加入');
    // A `join` that is neither 'true' nor 'false' falls back to the passed text, as a missing
    // state does.
    expect(joinButtonText(state('maybe'), '加入')).toBe('加入');
  });
});

describe('labels of the switcher and the name card', () => {
  it.each([
    [-1, '已被拒绝'],
    ['-1', '已被拒绝'],
    [0, '审核中'],
    [1, ''],
    [undefined, ''],
  ])('a row with isValidate %j reads %j', (v, label) => expect(reviewLabel({ id: 'c', isValidate: v })).toBe(label));

  it.each([
    ['小王', '昵称:小王'],
    [null, '昵称:暂无'],
    ['', '昵称:暂无'],
  ])('a nickname %j reads %j', (n, line) => expect(nicknameLine(n)).toBe(line));
});

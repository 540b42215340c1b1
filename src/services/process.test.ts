import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../../tests/support/stand_in';
import { lastRequest, outcome, sessionOn } from '../../tests/support/session';
import { hasPreviousStep, process as approvals, type TaskListReply } from './process';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  await sessionOn(standIn, 'demo');
});
afterAll(() => standIn.close());

type Call = (ok: (v?: unknown) => unknown, fail: (t: string) => void) => void;

describe('approval operations on the wire', () => {
  // A row holds the test name, the call, the expected path, the expected field names in order and
  // a check on the success value. Row order matters: the handled list must match exactly one task,
  // t3, so it is read before the two completing rows run. completeSpecial is given a nextAssignee
  // that its expected names omit, because an operation picks just the names it lists.
  const rows: Array<[string, Call, string, string[], (v: unknown) => void]> = [
    ['getTodoTasks', (ok, f) => approvals.getTodoTasks({ userId: 'u1', page: 1, size: 10 }, ok, f), 'api/mobile/v1/process/getTodoTasks',
      ['userId', 'page', 'size', 'serial'], (v) => expect((v as TaskListReply).tasks.slice(0, 2)).toMatchObject([{ taskId: 't1', user: { nickName: '新来的' } }, { taskId: 't2' }])],
    ['getHandledTasks', (ok, f) => approvals.getHandledTasks({ userId: 'u1', page: 1, size: 10 }, ok, f), 'api/mobile/v1/process/getHandledTasks',
      ['userId', 'page', 'size', 'serial'], (v) => expect(v).toMatchObject({ tasks: [{ taskId: 't3', endTime: '2016-05-28 11:20' }] })],
    ['getProcessInfo', (ok, f) => approvals.getProcessInfo({ bussinessId: 'b1', userId: 'u1' }, ok, f), 'api/mobile/v1/process/getBussinessProcessInfo',
      ['bussinessId', 'userId', 'serial'], (v) => expect(v).toMatchObject({ name: '请假申请' })],
    ['getTaskInfo', (ok, f) => approvals.getTaskInfo({ taskId: 't1' }, ok, f), 'api/mobile/v1/process/getTaskStatusInfo',
      ['taskId', 'serial'], (v) => expect(v).toMatchObject({ state: 'todo' })],
    ['signature', (ok, f) => approvals.signature({ signature: 'data:image/png;base64,AA', taskId: 't1' }, ok, f), 'api/mobile/v1/process/signature',
      ['signature', 'taskId', 'serial'], (v) => expect(v).toBeUndefined()],
    ['complete', (ok, f) => approvals.complete({ bussinessTypeId: 7, userId: 'u1', taskId: 't1', nextAssignee: 'u2', pass: 'true', content: '同意' }, ok, f),
      'api/mobile/v1/task/handler/7/complete', ['userId', 'taskId', 'nextAssignee', 'pass', 'content', 'serial'], (v) => expect(v).toBeUndefined()],
    ['completeSpecial', (ok, f) => approvals.completeSpecial({ bussinessTypeId: '8', userId: 'u1', taskId: 't2', nextAssignee: 'x', pass: 'false', content: '预算不足' }, ok, f),
      'api/mobile/v1/task/handler/8/completeSpecial', ['userId', 'taskId', 'pass', 'content', 'serial'], (v) => expect(v).toBeUndefined()],
  ];

  it.each(rows)('%s', async (_name, call, path, names, check) => {
    const o = await outcome(call);
    // Comes before the value check, because a row that expects undefined could not otherwise tell
    // success without an argument from a failed call.
    expect(o.fail).toBeUndefined();
    expect(lastRequest(standIn, path)!.fields.map(([k]) => k)).toEqual(names);
    check(o.ok[0]);
  });

  // Relies on the table having completed t1 and t2, which join t3 here; t2 counts as handled
  // although its pass was 'false'. Sorting keeps the list's own order out of the comparison.
  it('moves handled tasks to the handled list and hands the next step on', async () => {
    const handled = (await outcome((ok, f) => approvals.getHandledTasks({ userId: 'u1', page: 1, size: 10 }, ok, f))).ok[0] as TaskListReply;
    expect(handled.tasks.map((t) => t.taskId).sort()).toEqual(['t1', 't2', 't3']);
    const again = await outcome((ok, f) => approvals.complete({ bussinessTypeId: 7, userId: 'u1', taskId: 't1', pass: 'true', content: '' }, ok, f));
    expect(again.fail).toBe('该任务已经办理');
  });

  // Encoding turns the slashes into %2F and the question mark into %3F, so the value stays between
  // handler/ and /complete. Left raw, its two ../ steps would climb out of task/handler and reach
  // api/mobile/v1/club/joinClub.
  it('keeps the business type inside its one path segment', async () => {
    const o = await outcome((ok, f) => approvals.complete({ bussinessTypeId: '../../club/joinClub?x=', userId: 'u1', taskId: 't1', pass: 'true', content: '' }, ok, f));
    expect(o.fail).toBe('网络异常，请检查您的网络');
    expect(standIn.state.log.some((r) => r.path.includes('joinClub') && r.fields.some(([k]) => k === 'taskId'))).toBe(false);
  });

  // An empty assignee means no previous step even when preLink itself is present.
  it('tells whether a to-do task had a previous step', () => {
    const task = { taskId: 't', bussinessId: 'b', from: '', summary: '', applyTime: '', user: { nickName: '' } };
    expect(hasPreviousStep({ ...task, preLink: { assignee: '', endTime: '' } })).toBe(false);
    expect(hasPreviousStep({ ...task, preLink: { assignee: '主管', endTime: '2016-06-02 16:30' } })).toBe(true);
  });
});

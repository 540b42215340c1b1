/*
 * Registers the approval-task endpoints over one shared 'process' store that starts from the seed.
 * A handler settles who is asking, checks its fields and finds the task, and hands back the first
 * Envelope that a check produces, so a refused request changes nothing. Completing a task goes
 * through openTask and finish, which write to the stored record in place, and an approval may then
 * append a follow-up task for the next assignee. The two list endpoints read the same array, so a
 * completed task moves from one to the other by its state alone.
 */
import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { E, ok, type Envelope } from '../envelope';
import { displayTime, isEnvelope, missing, pageOf, paging } from '../list_page';

export interface TaskRecord {
  taskId: string;
  bussinessId: string;
  bussinessTypeId: string;
  assignee: string;
  applicant: string;
  from: string;
  summary: string;
  applyTime: string;
  preLink: { assignee: string; endTime: string };
  state: 'todo' | 'done';
  endTime?: string;
  pass?: string;
  content?: string;
  signature?: string;
}

export interface ProcessStore {
  types: Array<{ id: string; name: string }>;
  tasks: TaskRecord[];
  seq: number;
}

interface ProcessSeed {
  types: Array<{ id: string; name: string }>;
  tasks: TaskRecord[];
}

const PASS = new Set(['true', 'false', '1', '0']);
const SIGNATURE_LIMIT = 512 * 1024;

export default function approvals(ctx: AreaContext): void {
  const data = ctx.store<ProcessStore>('process', () => {
    const seed = ctx.seed.load<ProcessSeed>('process', { types: [], tasks: [] });
    // The counter starts at the number of seeded tasks and is raised before use: with 5 seeded
    // tasks the first follow-up becomes "t6".
    return { types: seed.types, tasks: seed.tasks, seq: seed.tasks.length };
  });
  const a = ctx.auth;
  const nick = (id: string) => a.users.get(id)?.nickname ?? id;

  // Yields the user id, or the refusal to return as it stands; callers tell the two apart with
  // isEnvelope.
  const namedUser = (req: ApiRequest): string | Envelope => {
    const absent = missing(req, 'userId');
    if (absent) return absent;
    return a.checkUser(req) ?? req.fields.userId!;
  };

  const shown = (t: TaskRecord) => ({
    taskId: t.taskId,
    bussinessId: t.bussinessId,
    from: t.from,
    summary: t.summary,
    applyTime: t.applyTime,
    user: { nickName: nick(t.applicant) },
    ...(t.state === 'todo' ? { preLink: t.preLink } : { endTime: t.endTime ?? '' }),
  });

  const list = (path: string, state: TaskRecord['state']) =>
    ctx.api(path, (req) => {
      const userId = namedUser(req);
      if (isEnvelope(userId)) return userId;
      const p = paging(req);
      if (isEnvelope(p)) return p;
      // Filtering comes before paging, so page numbers and totals count this user's tasks in this
      // state.
      const mine = data.tasks.filter((t) => t.assignee === userId && t.state === state);
      const { items, page } = pageOf(mine, p.page, p.size);
      return ok({ tasks: items.map(shown), page });
    });
  list('api/mobile/v1/process/getTodoTasks', 'todo');
  list('api/mobile/v1/process/getHandledTasks', 'done');

  ctx.api('api/mobile/v1/process/getBussinessProcessInfo', (req) => {
    const userId = namedUser(req);
    if (isEnvelope(userId)) return userId;
    const absent = missing(req, 'bussinessId');
    if (absent) return absent;
    const steps = data.tasks.filter((t) => t.bussinessId === req.fields.bussinessId);
    // Taking part in one step, as assignee or applicant, opens the whole business. With no steps
    // the test fails too, which is why steps[0]! exists below.
    if (!steps.some((t) => t.assignee === userId || t.applicant === userId)) return E.notFound('业务');
    const type = data.types.find((x) => x.id === steps[0]!.bussinessTypeId);
    return ok({
      bussinessId: req.fields.bussinessId,
      bussinessTypeId: steps[0]!.bussinessTypeId,
      name: type?.name ?? '',
      applicant: nick(steps[0]!.applicant),
      steps: steps.map((t) => ({ taskId: t.taskId, assignee: nick(t.assignee), state: t.state, endTime: t.endTime ?? '', pass: t.pass ?? '', content: t.content ?? '' })),
    });
  });

  ctx.api('api/mobile/v1/process/getTaskStatusInfo', (req) => {
    const user = a.requireLogin(req);
    if (isEnvelope(user)) return user;
    const absent = missing(req, 'taskId');
    if (absent) return absent;
    // A task of other people gives the same answer as an unknown id.
    const t = data.tasks.find((x) => x.taskId === req.fields.taskId && (x.assignee === user.id || x.applicant === user.id));
    if (!t) return E.notFound('任务');
    return ok({ taskId: t.taskId, state: t.state, assignee: nick(t.assignee), endTime: t.endTime ?? '', signed: !!t.signature });
  });

  /** The user's own open task of a business type. */
  const openTask = (req: ApiRequest, typeId: string, userId: string): TaskRecord | Envelope => {
    const absent = missing(req, 'taskId', 'pass');
    if (absent) return absent;
    // Must accept the spellings that complete compares against: 'true' and '1' approve, 'false'
    // and '0' reject.
    if (!PASS.has(req.fields.pass!)) return E.badField('pass');
    const t = data.tasks.find((x) => x.taskId === req.fields.taskId && x.bussinessTypeId === typeId);
    if (!t || t.assignee !== userId) return E.notFound('任务');
    if (t.state !== 'todo') return E.refused('该任务已经办理');
    return t;
  };

  // Expects a task that openTask has let through, since it overwrites the earlier outcome without
  // looking at the state.
  const finish = (t: TaskRecord, req: ApiRequest): void => {
    t.state = 'done';
    t.endTime = displayTime(new Date());
    t.pass = req.fields.pass;
    t.content = req.fields.content ?? '';
  };

  // Routes are made once per type at registration, so a type added to the store later has none.
  for (const type of data.types) {
    const base = `api/mobile/v1/task/handler/${type.id}/`;
    ctx.api(`${base}complete`, (req) => {
      const userId = namedUser(req);
      if (isEnvelope(userId)) return userId;
      const t = openTask(req, type.id, userId);
      if (isEnvelope(t)) return t;
      const passed = req.fields.pass === 'true' || req.fields.pass === '1';
      const next = req.fields.nextAssignee;
      // Checked before finish, so an unknown next assignee leaves the task open. On a rejection
      // nextAssignee is ignored.
      if (passed && next && !a.users.has(next)) return E.notFound('下一步办理人');
      finish(t, req);
      if (passed && next) {
        // Copies the finished task to keep its business, applicant and summary, then clears the
        // outcome and signature. It must follow finish, because preLink takes the endTime set
        // there.
        data.tasks.push({
          ...t,
          taskId: `t${++data.seq}`,
          assignee: next,
          state: 'todo',
          preLink: { assignee: nick(userId), endTime: t.endTime! },
          endTime: undefined,
          pass: undefined,
          content: undefined,
          signature: undefined,
        });
      }
      return ok(null);
    });
    ctx.api(`${base}completeSpecial`, (req) => {
      const userId = namedUser(req);
      if (isEnvelope(userId)) return userId;
      const t = openTask(req, type.id, userId);
      if (isEnvelope(t)) return t;
      // Records the outcome without creating a follow-up task.
      finish(t, req);
      return ok(null);
    });
  }

  ctx.api('api/mobile/v1/process/signature', (req) => {
    const user = a.requireLogin(req);
    if (isEnvelope(user)) return user;
    const absent = missing(req, 'signature', 'taskId');
    if (absent) return absent;
    // Counts characters of the string, so exactly 524288 still passes.
    if (req.fields.signature!.length > SIGNATURE_LIMIT) return E.badField('signature');
    const t = data.tasks.find((x) => x.taskId === req.fields.taskId);
    if (!t || t.assignee !== user.id) return E.notFound('任务');
    t.signature = req.fields.signature;
    return ok(null);
  });
}

import { textOf } from '../core/json';
import { given } from './record_fields';
import { read, type PageInfo } from './readers';
import { VALIDATE_RESPONSE, type FailureHandler, type FieldValue, type ResponseEnvelope } from './request';
import { serviceArea } from './service_call';

const area = serviceArea('', VALIDATE_RESPONSE);

/** One approval task of the lists. */
export interface WorkflowTask {
  taskId: string | number;
  bussinessId: string | number;
  from: string;
  summary: string;
  applyTime: string;
  user: { nickName: string; [field: string]: unknown };
  /** To-do list: who handled the previous step and when; an empty assignee means none. */
  preLink?: { assignee: string; endTime: string; [field: string]: unknown };
  /** Handled list: when the user handled it. */
  endTime?: string;
  [field: string]: unknown;
}

export interface TaskListReply {
  tasks: WorkflowTask[];
  page: PageInfo;
}

/** The decision on a task; `bussinessTypeId` becomes part of the path. */
export interface TaskDecision {
  bussinessTypeId: string | number;
  userId: string;
  taskId: string | number;
  nextAssignee?: string;
  pass: unknown;
  content: string;
}

/** Whether a to-do task had a previous step. */
export function hasPreviousStep(task: WorkflowTask): boolean {
  return !!task.preLink && !!task.preLink.assignee;
}

type Done<T> = ((value: T) => void) | undefined;

/** Posts the named fields of the caller's record, then the stored serial. */
function operation<T>(path: (r: Record<string, unknown>) => string, names: string[], reader: (e: ResponseEnvelope) => T) {
  return (record: Record<string, unknown> | object | undefined, success?: Done<T>, fail?: FailureHandler): void => {
    const r = given(record);
    area.post(path(r), names.map((n) => [n, r[n] as FieldValue] as const), reader, success, fail);
  };
}

const fixed = (p: string) => () => p;
/** The business type is one path segment: encoded, so that it cannot reach another path. */
const handler = (last: string) => (r: Record<string, unknown>) =>
  `api/mobile/v1/task/handler/${encodeURIComponent(textOf(r.bussinessTypeId))}/${last}`;
const taskList = read.paged<TaskListReply>('tasks');

export const process = {
  getTodoTasks: operation<TaskListReply>(fixed('api/mobile/v1/process/getTodoTasks'), ['userId', 'page', 'size'], taskList),
  getHandledTasks: operation<TaskListReply>(fixed('api/mobile/v1/process/getHandledTasks'), ['userId', 'page', 'size'], taskList),
  getProcessInfo: operation<unknown>(fixed('api/mobile/v1/process/getBussinessProcessInfo'), ['bussinessId', 'userId'], read.data),
  getTaskInfo: operation<unknown>(fixed('api/mobile/v1/process/getTaskStatusInfo'), ['taskId'], read.data),
  complete: operation<undefined>(handler('complete'), ['userId', 'taskId', 'nextAssignee', 'pass', 'content'], read.nothing),
  completeSpecial: operation<undefined>(handler('completeSpecial'), ['userId', 'taskId', 'pass', 'content'], read.nothing),
  signature: operation<undefined>(fixed('api/mobile/v1/process/signature'), ['signature', 'taskId'], read.nothing),
};

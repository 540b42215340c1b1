import type { WorkflowTask } from '../../services/process';
import { hasPreviousStep } from '../../services/process';

/** The task tabs: code, list element and row kind. */
export const TASK_TABS = ['todoList', 'handledList'] as const;
export type TaskTab = (typeof TASK_TABS)[number];
export const TASK_PAGE_SIZE = 10;

/** The lines of a row below its title: to-do rows name the previous step, handled rows the time handled. */
export function taskLines(tab: TaskTab, task: WorkflowTask): string[] {
  const applicant = String(task.user?.nickName ?? '');
  const lines = [`信息来源：${String(task.from ?? '')}`, `流程发起：${String(task.applyTime ?? '')},${applicant}`];
  if (tab === 'handledList') lines.push(`办理时间：${String(task.endTime ?? '')}`);
  else if (hasPreviousStep(task)) lines.push(`上一环节：${String(task.preLink!.endTime ?? '')},${String(task.preLink!.assignee)} 办理`);
  else lines.push('上一环节：无');
  return lines;
}

/** One task row; server texts go in as text, the row carries the task's ids. */
export function taskRow(tab: TaskTab, task: WorkflowTask, doc: Document = document): HTMLLIElement {
  const li = doc.createElement('li');
  li.className = `task-row ${tab === 'todoList' ? 'record1' : 'record2'}`;
  li.dataset.bussinessId = String(task.bussinessId ?? '');
  li.dataset.taskId = String(task.taskId ?? '');
  const title = doc.createElement('div');
  title.className = 'task-title';
  title.textContent = String(task.summary ?? '');
  li.append(title);
  for (const line of taskLines(tab, task)) {
    const p = doc.createElement('div');
    p.className = 'task-line';
    p.textContent = line;
    li.append(p);
  }
  return li;
}

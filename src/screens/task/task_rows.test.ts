// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { WorkflowTask } from '../../services/process';
import { taskLines, taskRow } from './task_rows';

/**
 * Has both a previous step and a handling time, so one task serves both tabs; the markup in the
 * summary is there for the text check.
 */
const task: WorkflowTask = {
  taskId: 't2',
  bussinessId: 'b2',
  from: '行政部',
  summary: '<b>采购</b>',
  applyTime: '2016-06-02 14:00',
  user: { nickName: '新来的' },
  preLink: { assignee: '部门主管', endTime: '2016-06-02 16:30' },
  endTime: '2016-06-03 09:00',
};

describe('task rows', () => {
  it.each([
    ['todoList', task, '上一环节：2016-06-02 16:30,部门主管 办理'],
    ['todoList', { ...task, preLink: { assignee: '', endTime: '2016-06-02 16:30' } }, '上一环节：无'],
    ['todoList', { ...task, preLink: undefined }, '上一环节：无'],
    ['handledList', task, '办理时间：2016-06-03 09:00'],
  ] as const)('%s: %s', (tab, t, last) => {
    // The first two lines are the same for both tabs; only the third varies. An empty assignee
    // counts as no previous step, even with an end time present.
    expect(taskLines(tab, t)).toEqual(['信息来源：行政部', '流程发起：2016-06-02 14:00,新来的', last]);
  });

  it('carries the task’s ids and shows its summary as text', () => {
    const row = taskRow('todoList', task);
    expect(row.dataset).toMatchObject({ bussinessId: 'b2', taskId: 't2' });
    // No `b` element may appear, as the summary is set through textContent.
    expect(row.querySelector('b')).toBeNull();
    expect(row.querySelector('.task-title')!.textContent).toBe('<b>采购</b>');
  });
});

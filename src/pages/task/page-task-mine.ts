/*
 * Lists the logged-in user's workflow tasks in tabs, inside a host window. A TabPager is given the
 * functions to fetch, draw and fade, and the pull-down and pull-up controls call back into it. The
 * host picks the tab with a switch event, and tapping a row opens its content. The first load is a
 * scripted pull-down half a second after setup.
 */
import { whenRuntimeReady, type WindowEvent } from '../../platform';
import { app } from '../../services/app';
import { process as approvals, type WorkflowTask } from '../../services/process';
import { AppUI } from '../../core/app_ui_tools';
import { loadCore } from '../../services/load_core';
import { fadeBetween } from '../../kit/fade';
import { PULL_LABELS, pullToRefresh } from '../../kit/pull_refresh';
import { PullUp } from '../../kit/pull_up';
import { TabPager } from '../../kit/tab_pager';
import { TASK_PAGE_SIZE, TASK_TABS, taskRow, type TaskTab } from '../../screens/task/task_rows';
import { loadActivityManager } from '../../plugin/plugin_activity_manager';
import { loadPageTools } from '../../tools';

loadCore();
loadActivityManager();
loadPageTools();

const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const FIRST_PULL_DELAY_MS = 500;
const userId = (): string => String(app.getLoginState().info?.id ?? '');
/**
 * Accepts a value of any type, since event details are unknown; the cast only satisfies includes
 * and checks nothing.
 */
const isTab = (tab: unknown): tab is TaskTab => TASK_TABS.includes(tab as TaskTab);

whenRuntimeReady((rt) => {
  const hint = $('no-record');
  const pullUp = new PullUp({ scroller: $('scroller'), listArea: $('scroller'), onPullUp: () => tasks.pullupRefresh(), loadingText: '正在加载更多...', noMoreText: '没有更多数据了' });
  const tasks: TabPager<WorkflowTask> = new TabPager<WorkflowTask>(TASK_TABS, {
    fetch: (tab, page, ok, fail) => {
      // Every tab but handledList reads the to-do tasks. The function is taken off approvals and
      // called on its own, so neither of the two may rely on this.
      const operation = tab === 'handledList' ? approvals.getHandledTasks : approvals.getTodoTasks;
      // Empty entries are filtered out of the reply, and anything but a true hasNextPage counts as
      // the last page.
      operation(
        { userId: userId(), page, size: TASK_PAGE_SIZE },
        (reply) => ok({ rows: reply.tasks.filter((t): t is WorkflowTask => !!t), hasNextPage: reply.page.hasNextPage === true }),
        fail,
      );
    },
    // Replaces the tab's whole content, so rows has to be the full set for that tab and not just
    // the newest page.
    draw: (tab, rows) => $(tab).replaceChildren(...rows.map((t) => taskRow(tab as TaskTab, t))),
    showEmpty: (tab, empty) => {
      hint.hidden = !empty;
      $(tab).hidden = empty;
    },
    fade: (from, to) => fadeBetween($(from), $(to), 200, 400),
    toast: (text) => rt.dialogs.toast(text),
    // pull is created after the pager and its refresh uses the pager, so this callback must not
    // run during construction.
    startPullDown: () => pull.pullDown(),
    pullUp,
  });
  const pull = pullToRefresh({ container: $('scroller'), top: 0, labels: { ...PULL_LABELS, refreshing: '正在刷新...' }, onRefresh: (end) => tasks.pulldownRefresh(end) });

  for (const tab of TASK_TABS) {
    // One listener on the container serves its rows even after draw has replaced them; closest
    // finds the row from whichever inner element was hit.
    $(tab).addEventListener('click', (e) => {
      const row = (e.target as HTMLElement).closest<HTMLElement>('.task-row');
      if (row) AppUI.tools.openContentView({ objectId: row.dataset.bussinessId ?? '', userId: userId() });
    });
  }
  const fromHost = (e: WindowEvent): boolean => !!rt.windows.self().parent()?.is(e.sender);
  rt.windows.listen('switch', (e) => {
    // A null detail or one without a tab gives undefined, which isTab rejects.
    const tab = (e.detail as { tab?: unknown } | null)?.tab;
    if (fromHost(e) && isTab(tab)) tasks.switchTo(tab);
  });
  setTimeout(() => pull.pullDown(), FIRST_PULL_DELAY_MS);
});

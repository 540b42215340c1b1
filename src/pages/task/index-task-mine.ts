/*
 * Hands the task list page and the page's tab elements to the shared list host once the runtime is
 * ready.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';
import { listHost } from '../../kit/list_host';

loadCore();
loadPageTools({ immersed: true });

whenRuntimeReady((rt) =>
  listHost(rt, {
    id: 'page-task-mine',
    top: 44,
    tabs: Array.from(document.querySelectorAll<HTMLElement>('.task-tab')),
    tabOf: (tab) => tab.getAttribute('tab') ?? 'todoList',
  }),
);

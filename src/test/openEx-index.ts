/*
 * Opens a range of extended native windows, full screen or docked, from one table of settings.
 * Each table key is also the id of the element that opens that window. The header buttons refer to
 * their handlers by name, so those handlers are published before the rows are wired. Two more
 * buttons close the current window, with and without a result.
 */
import { whenRuntimeReady } from '../platform';
import { loadCore } from '../services/load_core';
import { publish } from '../core/globals';
import { ActivityManager } from '../plugin/plugin_activity_manager';
import type { NativeWindowOptions, NativeWindowStyle } from '../plugin/native_records';
import { nativeWindowObject } from '../plugin/vorn_plus';
import { say, testSite } from '../screens/devtest/test_addresses';

loadCore();

publish({
  leftCallback: () => say('leftCallback被调用了'),
  rightCallback: () => say('rightCallback被调用了'),
  onBack: (data: unknown) => {
    // Null and undefined are shown as empty text. The message is written before the window is
    // closed.
    say(data ?? '');
    nativeWindowObject()?.closeWindow();
  },
});

const SITE_NAME = '测试站点';
const ABOUT = 'pages/settings/page-system-about.html';
/**
 * The action text must equal the name of a function published above; renaming one without the
 * other breaks the button, and no type check reports it.
 */
const LEFT = { icon: '', action: 'leftCallback', hidden: 0 } as const;
const RIGHT = { icon: '', action: 'rightCallback', text: '完成', hidden: 0 } as const;

/** Each row's window: the page (null: the test site), its style and options. */
const ROWS: Record<string, [string | null, NativeWindowStyle, NativeWindowOptions]> = {
  full_1: [ABOUT, 1, { title: '标题名称', leftButton: LEFT, rightButton: RIGHT, showloading: 1 }],
  full_2: [null, 1, { title: SITE_NAME, leftButton: LEFT, rightButton: RIGHT, showloading: 1 }],
  full_3: [null, 1, { title: SITE_NAME, rightButton: { icon: 'images/active.png', action: 'rightCallback', text: '', hidden: 0 }, showloading: 1 }],
  full_4: [null, 1, { leftButton: LEFT, rightButton: RIGHT, showloading: 1 }],
  full_5: [null, 1, { title: SITE_NAME, leftButton: LEFT, showloading: 1 }],
  full_6: ['test/openEx-loop.html', 1, { title: SITE_NAME, leftButton: LEFT, rightButton: RIGHT, showloading: 1 }],
  dock_1: [ABOUT, 0, { dock: 'bottom', size: { width: 400.0, height: 150.0 }, showloading: 1 }],
  dock_2: [null, 0, { dock: 'bottom', size: { width: 400.0, height: 150.0 }, showloading: 1 }],
  dock_3: [null, 0, { dock: 'top', size: { width: 400.0, height: 100.0 }, showloading: 1 }],
  dock_4: [null, 0, { dock: 'center', size: { width: 400.0, height: 350.0 }, showloading: 1 }],
  dock_5: [null, 0, { dock: 'bottom', size: { width: 400.0, height: 200.0 }, showloading: 1 }],
  dock_6: ['test/openEx-index.html', 0, { dock: 'center', size: { width: 300.0, height: 200.0 }, showloading: 1 }],
};

whenRuntimeReady(() => {
  // The loop variables are new for each row, so each click handler keeps its own page, style and
  // options. A row whose element is absent is skipped.
  for (const [id, [page, style, options]] of Object.entries(ROWS)) {
    // The test site is asked for at the click, not when the table is built, so the address is the
    // one in force at that moment.
    document.getElementById(id)?.addEventListener('click', () => ActivityManager.startWindowEx(page ?? testSite(), style, options));
  }
  document.getElementById('close_1')?.addEventListener('click', () => nativeWindowObject()?.closeWindow());
  // Hands a text back on closing, where the first button closes without a result.
  document.getElementById('close_2')?.addEventListener('click', () => nativeWindowObject()?.closeWindowResult('这是返回值'));
});

/*
 * Feeds openRoute one route at a time together with two recording callbacks, one for the window
 * options it opens and one for the texts it says. Each table row then names the window expected,
 * if one is, and the texts expected. A separate case follows the web viewer past its opening and
 * runs the completion handler left in its options.
 */
import { describe, expect, it } from 'vitest';
import type { WindowOptions } from '../../core/app_window';
import type { AppWindow } from '../../platform';
import type { TabbedRoute } from './message_routes';
import { openRoute } from './tabbed_message_list_page';

describe('where a tapped message of the old tabbed list leads', () => {
  it.each<[string, TabbedRoute, Partial<WindowOptions> | undefined, string[]]>([
    ['a content opens the viewer', { kind: 'viewer', objectId: 'o1' }, { url: '../utils/page-webview-content-viewer.html', data: { title: '详情', objectId: 'o1' } }, []],
    ['a task opens the viewer with the task', { kind: 'viewer', objectId: 'o1', taskId: 't2' }, { data: { title: '详情', objectId: 'o1', taskId: 't2' } }, []],
    ['a server page opens the web viewer', { kind: 'web', title: '凭证', url: 'http://s/v' }, { url: '../utils/page-webview-viewer.html', data: { title: '凭证', url: 'http://s/v' } }, []],
    ['a refused address opens nothing and says so', { kind: 'refused', address: 'javascript:x' }, undefined, ['无法打开该地址']],
    ['nothing to open', { kind: 'none' }, undefined, []],
  ])('%s', (_name, route, expected, toasts) => {
    const opened: WindowOptions[] = [];
    const said: string[] = [];
    openRoute(route, (o) => void opened.push(o), (t) => void said.push(t));
    // objectContaining checks only the keys a row names, so the task row, which gives no url,
    // passes with whichever page is opened. The array around it still demands exactly one window.
    if (expected) expect(opened).toEqual([expect.objectContaining(expected)]);
    else expect(opened).toEqual([]);
    expect(said).toEqual(toasts);
  });

  it('the web viewer closes when its page completes', () => {
    let closed = 0;
    let options: WindowOptions | undefined;
    const viewer = { close: () => void closed++ } as unknown as AppWindow;
    // The comma expression keeps the options for the test and hands back the fake viewer, the
    // window that the handler closes later.
    openRoute({ kind: 'web', title: '', url: 'http://s/v' }, (o) => ((options = o), viewer), () => undefined);
    options!.customComplete!({ name: 'customComplete', detail: null, sender: null });
    expect(closed).toBe(1);
  });
});

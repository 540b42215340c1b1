// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryRuntime, type MemoryRuntime } from '../../../memory-runtime';
import { fakeWidgetServices, freshContainer, type WidgetRecorder } from '../../../tests/support/widgets';
import type { ModuleContentQuery } from '../../widgets/services';
import { loadWidgets } from '../../widgets/client';
import { loadThemePage, pageIdFrom, pageRangeFrom, refreshBindData, themeState } from './app_theme_helper';
import type { CommunityTheme } from '../../services/community_theme';
import { GET_URL_REQUEST } from '../../core/page_query';

loadWidgets();

/**
 * The loader reaches this path through `themeFileName('c1')` and the text cache, so the two must
 * agree. If they drifted apart, the tests that expect widgets would fail, while those that expect
 * an empty container would still pass.
 */
const FILE = '_downloads/cache_/theme_c1';
/**
 * The cell's own range is the empty one, type -1 with no objects, so the tap test can show that
 * the page's range goes into the opened address instead.
 */
const grid = { type: 'layout_grid4', id: 'g', data: [{ text: '须知', tool: 'page', module: 'p-rules', range: { type: -1, objects: [] } }] };
const list = { type: 'layout_list', id: 'l', data: { module: 'm11', displayNum: '3', title: '公告' } };
const title = { type: 'layout_titlebar', id: 't', data: { title: '服务' } };
/**
 * Id 3 is a number while the tests ask for '3'. Page p5 holds only types that make no widget, and
 * p6 has navigation 0, which `findPage` ignores, so it still loads by id.
 */
const layout: CommunityTheme = {
  pageStyle: '1',
  pageTheme: 'theme1',
  pages: [
    { id: 3, name: '首页', navigation: 1, layouts: [grid, list] },
    { id: 'p5', name: '只有未知', navigation: 1, layouts: [{ type: 'layout_unknown' }, { type: 'Layout_Grid3' }] },
    { id: 'p6', name: '三个', navigation: 0, layouts: [title, title, title] },
  ],
};

let rt: MemoryRuntime;
let rec: WidgetRecorder;
let queries: ModuleContentQuery[];
let container: HTMLElement;

// `themeState` is one module-level object and `renderPage` only appends to its `widgetList`, so
// without this reset the widgets of an earlier test would count in the next. 'S1' comes back as
// the serial of the queries.
beforeEach(() => {
  rt = useMemoryRuntime();
  rt.store.setItem('$device_id', 'S1');
  queries = [];
  rec = fakeWidgetServices({ fetchModuleContents: (o) => void queries.push(o.data) });
  container = freshContainer();
  themeState.widgetList = [];
  themeState.pageRange = { type: -1, objects: [] };
});

/** Renders a page and resolves once the loader's callback has run. */
function load(pageId: string, community = 'c1'): Promise<void> {
  // Resolves only through the loader's callback; a path that skipped it would leave the test
  // waiting until its timeout.
  return new Promise((resolve) => loadThemePage(container, 'u1', community, pageId, resolve));
}

describe('the page host reads its page and range', () => {
  it.each([
    ['the extras when the query has no page', {}, { pageId: 3 }, '3'],
    ['the query over the extras', { pageId: '5' }, { pageId: 3 }, '5'],
    ['the extras when the query page is empty', { pageId: '' }, { pageId: 'p1' }, 'p1'],
    ['nothing', {}, {}, ''],
  ])('from %s', (_c, query, extras, id) => expect(pageIdFrom(query, extras)).toBe(id));

  it('takes "rt" and "ros" as the range, and none when they are empty', () => {
    // The encoded comma is decoded before `pageRangeFrom` splits, which gives two objects. A given
    // type stays the text '2', while a missing one becomes the number -1.
    expect(pageRangeFrom(GET_URL_REQUEST('x.html?ts=1&pageId=5&rt=2&ros=a%2Cb'))).toEqual({ type: '2', objects: ['a', 'b'] });
    expect(pageRangeFrom(GET_URL_REQUEST('x.html?rt=&ros='))).toEqual({ type: -1, objects: [] });
  });
});

describe('loading a layout page', () => {
  it('renders the page of that id (number and text alike) and hands the page range to its widgets', async () => {
    await rt.files.writeText(FILE, JSON.stringify(layout));
    // Must come before the load, because `loadThemePage` puts the range into the widget context as
    // soon as it is called.
    themeState.pageRange = { type: '2', objects: ['a', 'b'] };
    await load('3');
    expect(Array.from(container.children, (c) => c.classList.contains('layout_grid4') || c.classList.contains('layout_list'))).toEqual([true, true]);
    expect(themeState.widgetList).toHaveLength(2);
    expect([themeState.page_style, themeState.page_theme]).toEqual(['1', 'theme1']);
    expect(queries.map((q) => [q.moduleId, q.rt, q.ros, q.userId, q.communityId, q.serial])).toEqual([['m11', '2', 'a,b', 'u1', 'c1', 'S1']]);

    (container.querySelector('.grid-cell') as HTMLElement).click();
    const q = GET_URL_REQUEST(String(rec.opened[0]?.option.url));
    expect([rec.opened[0]?.tool, q.pageId, q.rt, q.ros]).toEqual(['openWebView', 'p-rules', '2', 'a,b']);
  });

  it.each<[string, string | undefined, string]>([
    ['a page id the layout lacks', JSON.stringify(layout), 'p404'],
    ['a page whose every type is unknown', JSON.stringify(layout), 'p5'],
    ['no layout file', undefined, '3'],
    ['an empty layout file', '', '3'],
    ['a layout file that is not JSON', '{"pages": [', '3'],
    ['a layout without pages', '{"pageTheme":"blue"}', '3'],
  ])('%s renders nothing, and the callback still runs', async (_c, file, pageId) => {
    // Only undefined skips the write, so a missing file and an empty one stay two separate cases.
    if (file !== undefined) await rt.files.writeText(FILE, file);
    await load(pageId);
    expect(container.children).toHaveLength(0);
    expect(themeState.widgetList).toEqual([]);
  });

  it('a community id with path characters reads no file and still calls back', async () => {
    await load('3', '../c1');
    expect(container.children).toHaveLength(0);
  });

  it('a pull refreshes every widget in record order and ends at once', async () => {
    await rt.files.writeText(FILE, JSON.stringify(layout));
    await load('p6');
    const order: number[] = [];
    // Replacing the method on each instance records the walk through the list. `refreshBindData`
    // is synchronous, so `ended` can be checked without an await.
    themeState.widgetList.forEach((w, i) => (w.refresh = () => void order.push(i)));
    let ended = false;
    refreshBindData('u1', 'c1', () => (ended = true));
    expect([order, ended]).toEqual([[0, 1, 2], true]);
  });
});

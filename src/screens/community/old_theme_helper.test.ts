// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRuntime } from '../../platform';
import { AppCache } from '../../core/app_cache';
import { CK_CURRENT_MODULE } from '../../core/app_config';
import { communityData } from '../../../server/routes/community_data';
import type { AreaContext } from '../../../server/context';
import { oldScreenSession, openedWindows, settle, STAND_IN, type OldScreenSession } from '../../../tests/support/old_screens';
import { hasRenderedWidget, loadTheme, loadThemePage, themeValues } from './old_theme_helper';
import { fillList } from './old_theme_render';
import { clickAdv, clickGallery, clickGridItem, EVENT_SHOW_SECOND_VIEW, renderListItemAction } from './old_theme_taps';
import { appendTemplatePage } from './old_theme_templates';

const PAGE = 'pages/community/page-community-theme.html';
/**
 * Replaced before each test; the helpers below read it when called, so they work on the session of
 * the running test.
 */
let s: OldScreenSession;

/** The stand-in's layouts by community, to put a layout of the test's own in place. */
function layouts(): Record<string, { version: number; theme: Record<string, unknown> | null }> {
  // Only the store lookup is supplied, since that is the part of the context used here. The result
  // is the server's own data and not a copy, which is why a layout assigned to it reaches the next
  // request.
  return communityData({ store: (name: string) => s.state.stores.get(name) } as unknown as AreaContext).layouts;
}

function container(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

/**
 * Resolves on the callback or after 50 ms, whichever comes first; the later resolve has no effect.
 * The field called tells the two apart, and progress is the live array, so reports that come in
 * later still appear in it.
 */
function render(force = true): Promise<{ el: HTMLElement; progress: number[]; called: boolean }> {
  const el = container();
  const progress: number[] = [];
  return new Promise((resolve) => {
    loadTheme(el, 'u1', 'c1', force, () => resolve({ el, progress, called: true }), (p) => progress.push(p));
    // A failed layout request never calls back.
    setTimeout(() => resolve({ el, progress, called: false }), 50);
  });
}

/**
 * Builds n records of the same plain title bar, so that in the progress cases only their number
 * matters.
 */
const records = (n: number) => Array.from({ length: n }, () => ({ type: 'layout_titlebar', data: { title: 't' } }));

// The order counts: the body is emptied before the template page is put in, and the session is
// there before either is used. The check stops a test at once if the templates could not be added,
// rather than letting it fail later on missing widgets.
beforeEach(async () => {
  document.body.replaceChildren();
  s = await oldScreenSession(PAGE, 'demo');
  expect(appendTemplatePage()).toBe(true);
});
// Takes the runtime away again, so that one test's session does not leak into the next.
afterEach(() => installRuntime(undefined));

describe('rendering the whole layout', () => {
  it('renders each tab page of the seeded layout as a slide filled from the template page', async () => {
    const { el, progress } = await render();
    // Gives work still running after the callback time to finish before the slides are read.
    await settle(10);
    const slides = Array.from(el.children) as HTMLElement[];
    expect(slides.map((p) => p.getAttribute('data-page-name'))).toEqual(['首页', '资讯', '']);
    expect(themeValues).toEqual({ page_style: '1', page_display_num: '3', page_theme: 'theme1' });
    // 19 records in all, the two of the page without a tab among them: the last report is 17 of 19.
    expect(progress.at(-1)).toBe(89);
    // One report per record on the tab pages: 17 / 19 is 89.47 percent, which rounds to 89.
    expect(progress).toHaveLength(17);

    const home = slides[0]!;
    expect(home.querySelectorAll('.old-gallery .slider-slide')).toHaveLength(3);
    expect(home.querySelector('.old-gallery-pic')!.getAttribute('data-link-url')).toBe('http://stand-in.local/files/site/welcome.html');
    const title = home.querySelector<HTMLElement>('.old-titlebar')!;
    expect([title.textContent, title.style.height, title.style.lineHeight]).toEqual(['社区服务', '40px', '40px']);
    const cells = Array.from(home.querySelectorAll<HTMLElement>('.old-grid4 .old-grid-cell'));
    expect(cells.map((c) => [c.getAttribute('data-tool'), c.querySelector('.old-grid-text')!.textContent])).toEqual([
      ['function', '公告'],
      ['function', '邻里圈'],
      ['function', '物业网站'],
      ['call', '物业电话'],
    ]);
    // Unread counts: 2 shows, 0 stays hidden; a font icon has no badge at all.
    const badge = (c: HTMLElement) => c.querySelector<HTMLElement>('.old-grid-badge');
    expect([badge(cells[0]!)!.textContent, badge(cells[0]!)!.style.display]).toEqual(['2', '']);
    expect(badge(cells[2]!)!.style.display).toBe('none');
    expect(badge(cells[3]!)).toBeNull();
    expect(cells[3]!.classList.contains('call')).toBe(true);
    // The product widgets have no template here: nothing is appended for them.
    expect(home.querySelectorAll('[data-rendered-type^="layout_ec"]')).toHaveLength(0);

    const list = home.querySelector<HTMLElement>('.old-list-block')!;
    expect(list.querySelector('.old-list-title')!.textContent).toBe('社区公告');
    expect(Array.from(list.querySelectorAll('.old-list-subject')).map((n) => n.textContent)).toEqual(['电梯年检', '停水通知']);
    expect(list.querySelector<HTMLElement>('.old-list-empty')!.style.display).toBe('none');
    // The second item has no photo. Its picture element stays in the list but is hidden.
    const noPhoto = list.querySelectorAll<HTMLElement>('.old-list-pic')[1]!;
    expect(noPhoto.style.display).toBe('none');
  });

  // Progress is records drawn over the records of all pages, rounded. In the second case the two
  // records of the page without a tab are skipped yet count in the total of 4, so the other two
  // report 25 and 50. The numbers and texts for zero and the empty text mean no tab, while a
  // missing value still gives a slide: 1, 2 and 3 of 3 report 33, 67 and 100. No pages at all
  // report 100 at once.
  const cases: Array<{ name: string; pages: unknown; slides: number; progress: number[] }> = [
    { name: 'all pages without a tab', pages: [{ id: 1, navigation: 0, layouts: records(2) }, { id: 2, navigation: '', layouts: records(1) }], slides: 0, progress: [] },
    {
      name: 'a page without a tab before a tab page',
      pages: [{ id: 1, navigation: '0', layouts: records(2) }, { id: 2, navigation: 1, layouts: records(2) }],
      slides: 1,
      progress: [25, 50],
    },
    { name: 'no pages', pages: [], slides: 0, progress: [100] },
    { name: 'a page without a navigation value', pages: [{ id: 1, name: 'x', layouts: records(3) }], slides: 1, progress: [33, 67, 100] },
  ];
  it.each(cases)('$name: $slides slides, progress $progress', async ({ pages, slides, progress }) => {
    // Put in place before rendering, because render requests the layout anew.
    layouts().c1 = { version: 9, theme: { pageStyle: '', pageTheme: 'red', pages } };
    const r = await render();
    expect(r.el.children).toHaveLength(slides);
    expect(r.progress).toEqual(progress);
    // An empty page style falls back to 0, while the theme name is taken as it stands.
    expect(themeValues.page_style).toBe('0');
    expect(themeValues.page_theme).toBe('red');
  });

  it('a malformed layout fails with a toast and leaves the container and the values as they were', async () => {
    layouts().c1 = { version: 10, theme: { pageTheme: 'green', pages: { not: 'a list' } } };
    // A copy is needed because themeValues is one shared object; comparing it with itself would
    // pass even after a change.
    const before = { ...themeValues };
    const el = container();
    // Marks the container: if the old content were cleared before the layout is checked, this text
    // would be gone.
    el.textContent = 'kept';
    loadTheme(el, 'u1', 'c1', true, () => undefined);
    await settle(10);
    expect(el.textContent).toBe('kept');
    expect(themeValues).toEqual(before);
    expect(s.rt.dialogs.toasts()).toEqual(['网络异常，请检查您的网络']);
  });
});

describe('rendering one page of the cached layout', () => {
  async function renderPage(pageId: string | number, fileText?: string): Promise<HTMLElement> {
    // Writes the given text as the cached layout of community c1 and waits for it, so the page is
    // not read too early. With no text given, the file already cached is used.
    if (fileText !== undefined) await new Promise((r) => AppCache.setTextCache('theme_c1', fileText, r));
    const el = container();
    await new Promise<void>((resolve) => loadThemePage(el, 'u1', 'c1', pageId, resolve));
    return el;
  }

  it('renders the page of that id, a text id matching a number, a page without a tab too', async () => {
    // The full render comes first because the next call passes no text and so depends on the
    // layout this one leaves in the cache.
    await render();
    const services = await renderPage('p-services');
    expect(services.querySelector('.old-titlebar')).not.toBeNull();
    expect(services.querySelectorAll('.old-grid-cell[data-tool]')).toHaveLength(4);
    // The file holds the number 7 and the request the text 7, so ids must be compared as text. The
    // page has no navigation value either.
    const seven = await renderPage('7', JSON.stringify({ pages: [{ id: 7, layouts: [{ type: 'layout_titlebar', data: { title: '七' } }] }] }));
    expect(seven.querySelector('.old-titlebar')!.textContent).toBe('七');
  });

  it.each([
    ['an id no page has', JSON.stringify({ pages: [{ id: 1, layouts: records(1) }] }), 'x'],
    ['no layout file', '', 1],
    ['a file that is not a layout', '{"pages": 5', 1],
  ])('%s renders nothing and still calls back', async (_name, file, id) => {
    // The helper waits for the callback alone, so a load that did not call back would show up as a
    // timeout.
    const el = await renderPage(id, file);
    expect(hasRenderedWidget(el)).toBe(false);
  });
});

describe('taps', () => {
  // Builds a grid cell as the tap code expects it. The tool attribute selects the action and the
  // module attribute carries its argument, which is a module id, a phone number or a page id
  // depending on the tool. The label turns up as the title of the opened window, and the badge is
  // there so that its hiding can be checked.
  function cell(tool: string, module: string, label = '格子'): HTMLElement {
    const a = document.createElement('a');
    a.className = 'old-grid-cell';
    a.setAttribute('data-tool', tool);
    a.setAttribute('data-module', module);
    a.innerHTML = '<span class="old-grid-icon"><span class="old-grid-badge">3</span></span><span class="old-grid-text"></span>';
    a.querySelector('.old-grid-text')!.textContent = label;
    document.body.append(a);
    return a;
  }
  const redirect = (query: string) => `${STAND_IN}api/mobile/v1/module/toRedirect?${query}`;

  // The extras are functions because the table is built before any session exists; the device
  // serial is known only once a test runs.
  const rows: Array<{ tool: string; module: string; id: string; path: string; extras: (serial: string) => Record<string, unknown> }> = [
    { tool: 'shop', module: '', id: 'page-webview_brower.html', path: 'pages/utils/page-webview_brower.html', extras: (sn) => ({ title: '格子', url: redirect(`model=shop&serial=${sn}&communityId=c1&userId=u1`) }) },
    { tool: 'shop_open', module: '', id: 'page-webview_brower.html', path: 'pages/utils/page-webview_brower.html', extras: (sn) => ({ title: '格子', url: redirect(`model=shop_open&serial=${sn}&communityId=c1&userId=u1`) }) },
    {
      tool: 'shop_product',
      module: '12',
      id: 'page-webview_brower.html',
      path: 'pages/utils/page-webview_brower.html',
      // For this tool the module attribute travels as the category at the end of the address.
      extras: (sn) => ({ title: '格子', url: redirect(`model=shop_product&serial=${sn}&communityId=c1&userId=u1&category=12`) }),
    },
    {
      tool: 'sign',
      module: '',
      id: 'page-webview-viewer.html',
      path: 'pages/utils/page-webview-viewer.html',
      // The title is fixed here and does not come from the cell's label, and the address has its
      // own path instead of the redirect one.
      extras: (sn) => ({ title: '每日签到', url: `${STAND_IN}api/mobile/v1/sign/toSign?serial=${sn}&communityId=c1&userId=u1` }),
    },
    { tool: 'function', module: 'm12', id: 'index-module-content-list.html', path: 'pages/community/index-module-content-list.html', extras: () => ({ module: 'm12', model: 'blog', moduleName: '格子' }) },
    {
      tool: 'function',
      module: 'm15',
      id: 'page-webview_brower',
      path: 'pages/utils/page-webview_brower.html',
      // Function cells branch on the model of the looked-up module: m12 is a blog and opens the
      // local list, whereas m15 is a link and goes through the redirect address in a browser
      // window.
      extras: (sn) => ({ title: '格子', url: redirect(`model=link&serial=${sn}&communityId=c1&moduleId=m15&userId=u1`) }),
    },
  ];
  it.each(rows)('a $tool cell ($module) opens $id', async ({ tool, module, id, path, extras }) => {
    const c = cell(tool, module);
    clickGridItem(c, 'u1', 'c1');
    await settle(10);
    const opened = openedWindows(s.rt);
    expect(opened).toHaveLength(1);
    const expected = extras(s.serial);
    // Opened windows carry their extras twice, spread at the top level and again under the key
    // extras, so both forms are compared.
    expect(opened[0]).toEqual({ id, path, extras: { ...expected, extras: expected } });
    if (tool === 'function') {
      expect(c.querySelector<HTMLElement>('.old-grid-badge')!.style.display).toBe('none');
      // The module content list window reads its stored module from this same key, so the tap must
      // leave the module there.
      expect(JSON.parse(s.rt.store.getItem(CK_CURRENT_MODULE)!)).toMatchObject({ id: module });
      expect(s.rt.dialogs.openWaiting()).toEqual([]);
    }
  });

  it('a function cell of a module no local list shows toasts "未知操作"; a failed lookup toasts its text; an unknown tool does nothing', async () => {
    const data = communityData({ store: (name: string) => s.state.stores.get(name) } as unknown as AreaContext);
    // Changed before the tap, so that the lookup succeeds but returns a model that has no local
    // list.
    data.modules.find((m) => m.id === 'm13')!.model = 'charge';
    clickGridItem(cell('function', 'm13'), 'u1', 'c1');
    clickGridItem(cell('function', 'nope'), 'u1', 'c1');
    clickGridItem(cell('teleport', 'm11'), 'u1', 'c1');
    await settle(10);
    expect(openedWindows(s.rt)).toEqual([]);
    // Three taps give two toasts, in the order of the taps: m13, then the id that no module has.
    // The teleport cell adds none.
    expect(s.rt.dialogs.toasts()).toEqual(['未知操作', '模块不存在']);
    expect(s.rt.dialogs.openWaiting()).toEqual([]);
  });

  it('a call cell dials its number once the phone has asked', () => {
    clickGridItem(cell('call', '075588880001'), 'u1', 'c1');
    // The number comes from the module attribute, and confirm is set so that the phone asks before
    // it dials.
    expect(s.rt.dialler.calls).toEqual([{ number: '075588880001', confirm: true }]);
    expect(openedWindows(s.rt)).toEqual([]);
  });

  it('a page cell asks the window that created this one to show that layout page', async () => {
    // The child is created by the main window, which makes that window its creator and the one to
    // be asked.
    const child = s.rt.windows.create({ id: 'theme-child', url: PAGE });
    await settle();
    const heard: unknown[] = [];
    s.rt.windows.listen(EVENT_SHOW_SECOND_VIEW, (e) => heard.push(e.detail));
    // Switches to the child's runtime, so the tap runs as if made inside the child. The listener
    // was added before through the main window's runtime, which s.rt still refers to.
    installRuntime(s.rt.phone.runtimeOf(s.rt.phone.tree.find(child.id)!));
    clickGridItem(cell('page', 'p-services'), 'u1', 'c1');
    await settle();
    expect(heard).toEqual([{ page: 'p-services' }]);
  });

  it('slides and adverts open web addresses only', async () => {
    const picture = (link: string) => {
      const img = document.createElement('img');
      img.setAttribute('data-link-url', link);
      return img;
    };
    // An advert is an anchor with the link on the picture inside it, while a gallery tap is handed
    // the picture itself.
    const advert = (link: string) => {
      const a = document.createElement('a');
      a.append(picture(link));
      return a;
    };
    clickGallery(picture('https://example.com/p?q=1'));
    clickAdv(advert('javascript:alert(1)'));
    clickGallery(picture(''));
    clickAdv(advert('data:text/html,x'));
    await settle();
    expect(openedWindows(s.rt).map((w) => [w.id, w.extras.title, w.extras.url])).toEqual([['page-webview_brower', '推广', 'https://example.com/p?q=1']]);
    // Only the web address opens a window. Four taps give one window and two toasts, so one tap
    // passes with neither.
    expect(s.rt.dialogs.toasts()).toEqual(['无法打开该地址', '无法打开该地址']);
  });

  it('list items open the local content viewer; an entry that cannot be built is left out', async () => {
    const el = container();
    el.innerHTML = '<div class="old-list-block"><ul class="old-list" id="L1"></ul><div class="old-list-empty">暂无信息</div></div>';
    // The list is looked up by its id, so its markup must already be in place. The middle entry is
    // plain text and cannot become an item; the entries around it are still added.
    fillList('L1', { contents: [{ id: 'o1', contentId: 'k1', subject: 'a', photos: [] }, 'junk' as never, { id: 'o2', contentId: 'k2', subject: 'b' }] }, renderListItemAction);
    const items = el.querySelectorAll<HTMLElement>('.old-list-item');
    expect(items).toHaveLength(2);
    // The entry left out leaves no gap, so index 1 is the third entry, o2, and the viewer must
    // open with its ids.
    items[1]!.click();
    await settle();
    expect(openedWindows(s.rt)).toEqual([
      {
        id: 'page-webview-content-viewer',
        path: 'pages/utils/page-webview-content-viewer.html',
        extras: { title: '详情', objectId: 'o2', contentId: 'k2', extras: { title: '详情', objectId: 'o2', contentId: 'k2' } },
      },
    ]);
  });
});

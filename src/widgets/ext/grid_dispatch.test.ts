// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeWidgetServices, freshContainer, ROOT_PATH, type WidgetRecorder } from '../../../tests/support/widgets';
import { useMemoryRuntime, type MemoryRuntime } from '../../../memory-runtime';
import { AppConfig, CK_CURRENT_MODULE, CK_DEVICE_SERIAL } from '../../core/app_config';
import { loadWidgets } from '../client';
import type { GridWidget } from '../grid_widget';
import { CK_CURRENT_RANGE } from '../range';
import type { GridItem, VisibilityRange } from '../records';
import { useWidgetServices, widgetServices, type ModuleService } from '../services';
import { WidgetContext } from '../widget_context';
import { openWebbrower, openWebview } from './grid_dispatch';

loadWidgets();

const SERVER = 'http://srv/';
let rt: MemoryRuntime;
let rec: WidgetRecorder;

/** The inverse of the page-query parser's escaping. */
function unescapePage(value: string): string {
  // Exactly one of the two groups matches each time, so `u ?? x` picks the hex digits of either
  // form: "%u5E97" gives "店" and "%26" gives "&".
  return value.replace(/%u([0-9A-F]{4})|%([0-9A-F]{2})/gi, (_m, u: string, x: string) => String.fromCharCode(parseInt(u ?? x, 16)));
}

function pageQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Splitting comes before unescaping, so an escaped "&" or "=" inside a value cannot be taken for
  // a separator.
  for (const pair of url.split('?')[1]!.split('&')) {
    const [k, v] = pair.split('=');
    out[k!] = unescapePage(v ?? '');
  }
  return out;
}

/** Renders one grid4 with the given cells and taps cell `n`, whose range text may be replaced first. */
function tap(items: GridItem[], n = 1, pageRange?: VisibilityRange, rangeText?: string): HTMLElement {
  // The extra's serial "ctx" differs from the device serial "SER1" on purpose of comparison: the
  // addresses expected below carry SER1, which shows that the tap reads the current serial and not
  // the page's extra.
  const context = new WidgetContext({ rootPath: ROOT_PATH, extra: { serial: 'ctx', userId: 'u1', communityId: 'c1', range: pageRange } });
  const grid = context.renderData(freshContainer(), { type: 'layout_grid4', data: items }) as GridWidget;
  const target = grid.cell(n)!;
  // Written after rendering, so a test can give the cell a text that no VisibilityRange object
  // would produce, such as broken JSON.
  if (rangeText !== undefined) target.setAttribute('range', rangeText);
  target.click();
  return target;
}

/**
 * Replaces the recorder that beforeEach made, so call it before the tap; the assertions then read
 * the new one through `rec`.
 */
function withModules(module: Partial<ModuleService>): void {
  rec = fakeWidgetServices(module);
}

// Each test gets its own store and recorder, so a range or module stored by one tap cannot satisfy
// the next test's assertions.
beforeEach(() => {
  rt = useMemoryRuntime();
  rt.store.setItem(CK_DEVICE_SERIAL, 'SER1');
  AppConfig.setRunMode(true, SERVER);
  rec = fakeWidgetServices();
});

describe('a tap on a grid cell, by its tool code', () => {
  // Addresses are compared as whole strings, so the order of the fields counts as well as their
  // values; `tail` holds what follows userId.
  const redirect = (model: string, tail = '') =>
    `${SERVER}api/mobile/v1/module/toRedirect?model=${model}&serial=SER1&communityId=c1&userId=u1${tail}`;

  // The five plain shop codes carry the module "ignored", which must not show up in their address,
  // while shop_product sends its module "12" as category=12. The sign code opens the web view
  // instead of the browser and sends no model.
  it.each([
    ...['shop', 'shop_store', 'shop_store_map', 'shop_open', 'shop_category'].map((tool) => ({
      tool,
      module: 'ignored',
      opened: { tool: 'openWebBrower', option: { name: '店', url: redirect(tool) } },
    })),
    {
      tool: 'shop_product',
      module: '12',
      opened: { tool: 'openWebBrower', option: { name: '店', url: redirect('shop_product', '&category=12') } },
    },
    {
      tool: 'sign',
      module: '',
      opened: { tool: 'openWebView', option: { name: '店', url: `${SERVER}api/mobile/v1/sign/toSign?serial=SER1&communityId=c1&userId=u1` } },
    },
  ])('"$tool" opens $opened.tool with the label as title', ({ tool, module, opened }) => {
    tap([{ text: '店', tool, module }]);
    expect(rec.opened).toEqual([opened]);
  });

  it('"call" dials the number, asking first', () => {
    tap([{ text: '物业', tool: 'call', module: '10086' }]);
    expect(rec.dialled).toEqual(['10086']);
    expect(rec.opened).toEqual([]);
  });

  it('encodes every value it puts into a server address', () => {
    // Left unescaped, this module would end the category at "a" and add a second model field to
    // the address.
    tap([{ text: '店', tool: 'shop_product', module: 'a&model=x' }]);
    expect(rec.opened[0]!.option.url).toBe(redirect('shop_product', '&category=a%26model%3Dx'));
  });

  it('a code the table lacks opens nothing, yet the range is stored', () => {
    // The old value proves the write: the range is stored before the tool code is looked at, so
    // even an unlisted code replaces it.
    rt.store.setItem(CK_CURRENT_RANGE, 'old');
    tap([{ text: 'x', tool: 'teleport', range: { type: 4, objects: ['q'] } }]);
    expect(rec.opened).toEqual([]);
    expect(rt.store.getItem(CK_CURRENT_RANGE)).toBe('{"type":4,"objects":["q"]}');
  });
});

describe('a "page" cell opens the layout page with the resolved range', () => {
  const pageRange = { type: 2, objects: ['a', 'b'] };
  // The cell's own range wins over the page's, and the page's fills in when the cell has none. The
  // objects travel joined by commas, so ['a', 'b'] becomes "a,b" and an empty list becomes an
  // empty text.
  it.each([
    { why: 'no own range on a page with a range', own: undefined, pageRange, rt: '2', ros: 'a,b' },
    { why: 'its own range', own: { type: 1, objects: ['x'] }, pageRange, rt: '1', ros: 'x' },
    { why: 'no range anywhere', own: undefined, pageRange: { type: -1, objects: [] }, rt: '-1', ros: '' },
  ])('$why: rt=$rt ros=$ros', ({ own, pageRange: pr, rt: type, ros }) => {
    tap([{ text: '第二页', tool: 'page', module: '5', range: own }], 1, pr);
    expect(rec.opened).toHaveLength(1);
    const { tool, option } = rec.opened[0]!;
    expect(tool).toBe('openWebView');
    expect(option.name).toBe('第二页');
    expect(String(option.url).startsWith('pages/community/page-community-tab.html?')).toBe(true);
    expect(pageQuery(String(option.url))).toEqual({ ts: '1', pageId: '5', rt: type, ros });
  });

  it('a range text that is not JSON gives -1 and an empty "ros", even on a page with a range', () => {
    // The page has range 2 with a and b, yet the result is -1: a broken text is not treated like a
    // missing one and does not fall back to the page's range.
    tap([{ text: 'p', tool: 'page', module: '5' }], 1, pageRange, '{not json');
    expect(pageQuery(String(rec.opened[0]!.option.url))).toMatchObject({ rt: '-1', ros: '' });
  });

  it('carries Chinese ids whole through the page query', () => {
    // The id mixes characters beyond Latin-1 with an "&", so it fails both when the wide
    // characters are damaged and when the separator is not escaped.
    tap([{ text: 'p', tool: 'page', module: '首页&x' }]);
    expect(pageQuery(String(rec.opened[0]!.option.url)).pageId).toBe('首页&x');
  });
});

describe('a "function" cell reads its module first', () => {
  const cells = (): GridItem[] => [{ text: '活动', tool: 'function', module: 'm7' }];
  const badgeOf = (cell: HTMLElement) => cell.querySelector('.grid-badge') as HTMLElement;

  it('opens a link module through the redirect page, titled by the label', () => {
    // This fake answers while the tap is still running, so the address and both dialog steps can
    // be checked straight after it.
    withModules({ getModuleInfo: (_u, _c, _m, ok) => ok({ id: 'm7', name: '外链', model: 'link' }) });
    tap(cells());
    expect(rec.opened).toEqual([
      {
        tool: 'openWebBrower',
        option: { name: '活动', url: `${SERVER}api/mobile/v1/module/toRedirect?model=link&serial=SER1&communityId=c1&moduleId=m7&userId=u1` },
      },
    ]);
    expect(rec.waiting).toEqual(['show:初始化', 'close']);
  });

  it('opens any other module as its route page, titled by the module name, with the range', () => {
    const asked: string[][] = [];
    // The reply is held back here, which lets the test change the badge between the tap and the
    // answer.
    let answer: ((info: unknown) => void) | undefined;
    withModules({
      getModuleInfo: (u, c, m, ok) => {
        asked.push([u, c, m]);
        answer = ok;
      },
    });
    // The cell has no range of its own, so the page's range is the one expected in the opened
    // list.
    const cell = tap(cells(), 1, { type: 3, objects: ['o'] });
    // Made visible by hand, so the "none" checked at the end can only come from the answer.
    badgeOf(cell).style.display = '';
    // The whole record is kept: the module's list reads its rights and the member's feature from it.
    const whole = { id: 'm7', name: '社区公告', model: 'article', right: { writable: '1', manager: '0' }, userFeature: '2' };
    answer!(whole);
    expect(asked).toEqual([['u1', 'c1', 'm7']]);
    expect(rec.opened).toEqual([
      { tool: 'openContentListView', option: { name: '社区公告', userId: 'u1', module: 'm7', range: { type: 3, objects: ['o'] } } },
    ]);
    // The opener gets just the name, id and range; `right` and `userFeature` survive only in the
    // stored record, so storing the reduced ModuleInfo would break this.
    expect(JSON.parse(rt.store.getItem(CK_CURRENT_MODULE)!)).toEqual(whole);
    expect(badgeOf(cell).style.display).toBe('none');
  });

  it('on failure closes the waiting dialog, toasts the text, keeps the badge and opens nothing', () => {
    let answer: ((text: string) => void) | undefined;
    // Keeps the failure callback for later, so the open dialog can be seen on its own before the
    // failure closes it.
    withModules({ getModuleInfo: (_u, _c, _m, _ok, fails) => (answer = fails) });
    const cell = tap(cells());
    badgeOf(cell).style.display = '';
    expect(rec.waiting).toEqual(['show:初始化']);
    answer!('模块不存在');
    expect(rec.waiting).toEqual(['show:初始化', 'close']);
    expect(rec.toasts).toEqual(['模块不存在']);
    // The badge is hidden in the success callback alone, so after a failure the unread count stays
    // in view.
    expect(badgeOf(cell).style.display).toBe('');
    expect(rec.opened).toEqual([]);
  });

  it('closes the waiting dialog even when the window cannot open', () => {
    withModules({ getModuleInfo: (_u, _c, _m, ok) => ok({ id: 'm7', name: 'n', model: 'text' }) });
    // Replaces one tool and spreads the rest; the recorder from withModules still notes the dialog
    // steps.
    useWidgetServices({
      tools: { ...widgetServices().tools, openContentListView: () => { throw new Error('no native side'); } },
    });
    // The reply comes during the tap, so the error passes through withModuleInfo on its way out;
    // its `finally` is what produces the "close" expected next.
    expect(() => tap(cells())).toThrow('no native side');
    expect(rec.waiting).toEqual(['show:初始化', 'close']);
  });

  it('takes a module reply without an id as a failure', () => {
    // The reply arrives through the success callback, but without an id there is no module to
    // open, so it must end in the network error toast.
    withModules({ getModuleInfo: (_u, _c, _m, ok) => ok({ name: 'x' }) });
    tap(cells());
    expect(rec.toasts).toEqual(['网络异常，请检查您的网络']);
    expect(rec.opened).toEqual([]);
  });
});

describe('the page-global openers of native windows', () => {
  it('give the browser toolbar without automatic title, and the web view one with "+发布"', () => {
    openWebbrower('http://x/a', 'A');
    openWebview('http://x/b', 'B');
    // Whole records are compared because the two toolbars differ in small things only: the left
    // action, the right text and the right `hidden` flag.
    expect(rec.windows).toEqual([
      {
        url: 'http://x/a',
        style: 1,
        options: {
          title: 'A',
          leftButton: { icon: '', action: '', hidden: 0 },
          rightButton: { icon: '', action: 'onRightAction', text: '', hidden: 1 },
          showloading: 1,
        },
      },
      {
        url: 'http://x/b',
        style: 1,
        options: {
          title: 'B',
          leftButton: { icon: '', action: 'onBack', hidden: 0 },
          rightButton: { icon: '', action: 'onRightAction', text: '+发布', hidden: 0 },
          showloading: 1,
        },
      },
    ]);
  });
});

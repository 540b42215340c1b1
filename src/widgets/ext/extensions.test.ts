// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeWidgetServices, freshContainer, ROOT_PATH, type WidgetRecorder } from '../../../tests/support/widgets';
import { useMemoryRuntime, type HttpTarget, type MemoryRuntime } from '../../../memory-runtime';
import type { HttpRequest } from '../../platform';
import { AppConfig, CK_DEVICE_SERIAL } from '../../core/app_config';
import { loadWidgets } from '../client';
import type { BaseWidget, WidgetExtra } from '../base_widget';
import { CK_CURRENT_RANGE } from '../range';
import type { WidgetDefinition } from '../records';
import type { ModuleContentQuery, ModuleService } from '../services';
import { WidgetContext } from '../widget_context';

// Called once as the module loads, outside `beforeEach`, so its effect is shared by the tests
// below while the services, storage and container are renewed for each.
loadWidgets();

const SERVER = 'http://srv/';
const IMG = ROOT_PATH + 'images/';
let rt: MemoryRuntime;
let rec: WidgetRecorder;
let container: HTMLElement;

/** Product list answers the test hands out, one per request. */
let productAnswers: Array<{ code: string; message?: string; data?: unknown } | 'down'>;
/**
 * Requests in the order they were sent; an empty array shows that a widget asked for nothing.
 */
let productRequests: HttpRequest[];

/**
 * Plays the server: it logs the request and takes the next queued answer. With 'down' or an empty
 * queue it rejects, so a request the test did not plan for shows up as a connection failure and
 * does not hang.
 */
const productTarget: HttpTarget = {
  send(request) {
    productRequests.push(request);
    const next = productAnswers.shift();
    if (!next || next === 'down') return Promise.reject(new Error('connection refused'));
    // The defaults come first, so `{ code: '0x3001', message: '店铺不存在' }` keeps its message and
    // gets `data: null`, while an answer with its own `data` replaces the null.
    return Promise.resolve({ status: 200, body: JSON.stringify({ message: '', data: null, ...next }) });
  },
};

/**
 * Renders into the shared container with a fixed user and community; entries in `extra` override
 * these defaults. The context serial CTX differs from the stored SER1, so an opened address
 * reveals which of the two its code used.
 */
function render(def: WidgetDefinition, extra: WidgetExtra = {}): BaseWidget {
  const context = new WidgetContext({ rootPath: ROOT_PATH, extra: { serial: 'CTX', userId: 'u1', communityId: 'c1', ...extra } });
  return context.renderData(container, def)!;
}

/**
 * Waits for one timer turn, which lets the promise callbacks of an answered request run first. The
 * product block tests need it because their answers come through promises; the module service
 * fakes call back directly, so those tests do not wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The recorder, container and both queues are made anew, so an unused answer or a recorded tap
// cannot leak into the next test.
beforeEach(() => {
  rt = useMemoryRuntime({ target: productTarget });
  rt.store.setItem(CK_DEVICE_SERIAL, 'SER1');
  AppConfig.setRunMode(true, SERVER);
  rec = fakeWidgetServices();
  container = freshContainer();
  productAnswers = [];
  productRequests = [];
});

describe('advert and carousel pictures open their targets', () => {
  // Shared by both widgets, so an advert and a slide must treat the same link alike. With linkType
  // '0' a web address or an app page opens, while `javascript:` (even after a leading space) and
  // `data:` addresses give only a toast. With linkType '1', 'prod' opens the redirect page with 'p
  // 9' encoded as p%209 and linkObject unused, and 'article' opens the content view with both ids.
  const cases = [
    { link: { linkType: '0', linkUrl: 'https://example.org/a?b=1' }, opened: [{ tool: 'openWebBrower', option: { url: 'https://example.org/a?b=1', name: '推广' } }], toasts: [] },
    { link: { linkType: '0', linkUrl: ' javascript:alert(1)' }, opened: [], toasts: ['无法打开该地址'] },
    { link: { linkType: '0', linkUrl: 'data:text/html,<script>' }, opened: [], toasts: ['无法打开该地址'] },
    { link: { linkType: '0', linkUrl: 'pages/content/page-x.html' }, opened: [{ tool: 'openWebBrower', option: { url: 'pages/content/page-x.html', name: '推广' } }], toasts: [] },
    {
      link: { linkType: '1', modelType: 'prod', linkContent: 'p 9', linkObject: 'ignored' },
      opened: [{ tool: 'openWebBrower', option: { name: '推广', url: `${SERVER}api/mobile/v1/module/toRedirect?model=shop_product_view&serial=SER1&userId=u1&productId=p%209` } }],
      toasts: [],
    },
    {
      link: { linkType: '1', modelType: 'article', linkContent: 'c5', linkObject: 'o5' },
      opened: [{ tool: 'openContentView', option: { objectId: 'o5', contentId: 'c5', userId: 'u1' } }],
      toasts: [],
    },
  ];

  it.each(cases)('advert $link.linkType/$link.modelType $link.linkUrl', ({ link, opened, toasts }) => {
    const adv = render({ type: 'layout_adv', data: link });
    adv.element!.querySelector('img')!.click();
    // Both logs are compared whole, so a refused address has to open nothing as well as show its
    // toast.
    expect(rec.opened).toEqual(opened);
    expect(rec.toasts).toEqual(toasts);
  });

  it.each(cases)('carousel slide $link.linkType/$link.modelType $link.linkUrl', ({ link, opened, toasts }) => {
    // The gallery takes a list of links where the advert takes a single one; otherwise the two
    // tests are the same.
    const gallery = render({ type: 'layout_gallery', data: [link] });
    gallery.element!.querySelector('img')!.click();
    expect(rec.opened).toEqual(opened);
    expect(rec.toasts).toEqual(toasts);
  });

  it('a link of no known type: the advert does nothing, the slide toasts "未知目标"', () => {
    // Both widgets write to the same recorder, so the advert's silence is checked before the slide
    // is rendered. The one toast found afterwards can then only be the slide's.
    render({ type: 'layout_adv', data: { linkType: '2' } }).element!.querySelector('img')!.click();
    expect(rec.toasts).toEqual([]);
    render({ type: 'layout_gallery', data: [{ linkType: '2' }] }).element!.querySelector('img')!.click();
    expect(rec.toasts).toEqual(['未知目标']);
    expect(rec.opened).toEqual([]);
  });

  it('binding the taps again never runs a tap twice', () => {
    const gallery = render({ type: 'layout_gallery', data: [{ linkType: '1', linkContent: 'c', linkObject: 'o' }] });
    // Rendering has already run `after` once, so this is the second binding. If it added a
    // listener without replacing the first, the click would record two openings.
    gallery.after();
    gallery.element!.querySelector('img')!.click();
    expect(rec.opened).toHaveLength(1);
  });
});

describe('grid badges', () => {
  // Fakes the unread lookup from a table keyed by module id and logs the tag and module of each
  // call. Without `hold` the answer arrives immediately, inside the render; with it the answers
  // are kept as functions, so a test can deliver them late and in an order of its choosing.
  function unreadService(counts: Record<string, unknown>, calls: Array<[string, string]>, hold?: Array<() => void>): Partial<ModuleService> {
    return {
      getModulesUnreadCount: (tag, _u, _c, moduleId, ok) => {
        calls.push([tag, moduleId]);
        const answer = () => ok(tag, counts[moduleId]);
        if (hold) hold.push(answer);
        else answer();
      },
    };
  }
  // Cells a and c share module m5 and differ only in their tool, so a badge chosen by module alone
  // would wrongly appear on c too.
  const cells = [
    { text: 'a', tool: 'function', module: 'm5' },
    { text: 'b', tool: 'function', module: 'm0' },
    { text: 'c', tool: 'sign', module: 'm5' },
  ];
  // Reads cells 1 to 3 as a user would see them: null for a hidden badge, whatever text it may
  // still hold.
  const badges = (root: HTMLElement) =>
    [1, 2, 3].map((i) => {
      const b = root.querySelector(`.index_${i} .grid-badge`) as HTMLElement;
      return b.style.display === 'none' ? null : b.textContent;
    });

  it('show the unread count of module cells only, none for 0', () => {
    const calls: Array<[string, string]> = [];
    rec = fakeWidgetServices(unreadService({ m5: 5, m0: '0' }, calls));
    const grid = render({ type: 'layout_grid3', data: cells });
    // Cell b was looked up and got '0', while c was never looked up. Both badges are hidden, so
    // only the call log checked next tells the two apart.
    expect(badges(grid.element!)).toEqual(['5', null, null]);
    expect(calls.map((c) => c[1])).toEqual(['m5', 'm0']);
    // The tag is the id of the cell's element, which is what ties an answer to its cell.
    expect(calls[0]![0]).toBe(grid.element!.querySelector('.index_1')!.id);
  });

  it('an answer for a cell that a newer refresh gave a new id changes nothing', () => {
    const held: Array<() => void> = [];
    rec = fakeWidgetServices(unreadService({ m5: 5, m0: 3 }, [], held));
    const grid = render({ type: 'layout_grid3', data: cells });
    grid.refresh();
    // Each round asks for m5 and then m0, so entries 0 and 1 belong to the render and entries 2
    // and 3 to the refresh. Entry 0 carries the id the first cell had before the refresh and must
    // be ignored; entry 2 carries the current id and shows 5. Entry 3 is never released, so the
    // second badge stays hidden although its count would be 3.
    held[0]!();
    expect(badges(grid.element!)).toEqual([null, null, null]);
    held[2]!();
    expect(badges(grid.element!)).toEqual(['5', null, null]);
  });
});

describe('the content list', () => {
  const listDef = (data: Record<string, unknown> = {}): WidgetDefinition => ({
    type: 'layout_list',
    data: { module: 'm1', displayNum: '5', displayImage: '1', title: '新闻', ...data },
  });
  // The number runs through the fields, so content(1) gives o1, c1 and 标题1 and an expected value
  // can be traced back to its item.
  const content = (n: number, photos: unknown[] = []) => ({ id: `o${n}`, contentId: `c${n}`, subject: `标题${n}`, summary: `摘要${n}`, time: '今天', photos });

  // Records each query and answers it from the queue: a string goes to the failure callback,
  // anything else to success. An exhausted queue yields undefined, which therefore counts as a
  // success and not as a failure.
  function listService(answers: Array<unknown | string>, forms: ModuleContentQuery[]): Partial<ModuleService> {
    return {
      fetchModuleContents: ({ data, success, fails }) => {
        forms.push(data);
        const next = answers.shift();
        if (typeof next === 'string') fails(next);
        else success(next);
      },
    };
  }
  const subjects = (root: HTMLElement) => Array.from(root.querySelectorAll('.list-item .list-subject'), (el) => el.textContent);
  // The notice's text, or null while it is hidden. The row stays in the document either way, so
  // finding it says nothing by itself.
  const notice = (root: HTMLElement) => {
    const el = root.querySelector('.list-empty') as HTMLElement;
    return el.style.display === 'none' ? null : el.querySelector('.list-empty-text')!.textContent;
  };

  it('asks for page 1 of its module with the page range and the display number, in wire order', () => {
    const forms: ModuleContentQuery[] = [];
    rec = fakeWidgetServices(listService([{ contents: [] }], forms));
    render(listDef(), { range: { type: 2, objects: ['a', 'b'] } });
    // Compared as a list of entries, because comparing the objects would ignore the order of keys.
    // The range of type 2 with objects a and b goes out as rt '2' and ros 'a,b'; page is the
    // number 1, while size stays the text '5' from the record.
    expect(Object.entries(forms[0]!)).toEqual([
      ['serial', 'SER1'],
      ['keywords', ''],
      ['userId', 'u1'],
      ['communityId', 'c1'],
      ['rt', '2'],
      ['ros', 'a,b'],
      ['moduleId', 'm1'],
      ['page', 1],
      ['size', '5'],
    ]);
    // Rendering with a range also leaves that range in storage as JSON.
    expect(rt.store.getItem(CK_CURRENT_RANGE)).toBe('{"type":2,"objects":["a","b"]}');
  });

  it('shows "暂无信息" for no contents, and the contents of a later refresh built from the template item', () => {
    // The render uses up the first answer and the refresh below the second.
    rec = fakeWidgetServices(listService([{ contents: [] }, { contents: [content(1), content(2, [{ thumbUrl: 'http://img/t2.png' }])] }], []));
    const list = render(listDef());
    expect(notice(list.element!)).toBe('暂无信息');
    expect(subjects(list.element!)).toEqual([]);
    // The empty reply has left no rows to copy, so this refresh works only if the template's item
    // was kept aside beforehand.
    list.refresh();
    expect(notice(list.element!)).toBeNull();
    expect(subjects(list.element!)).toEqual(['标题1', '标题2']);
    const [first, second] = Array.from(list.element!.querySelectorAll('.list-item'));
    // The first item has no photo and shows the stock picture. The second shows its thumbUrl, and
    // the recorder must hold that one plain load and no other.
    expect(first!.querySelector('img')!.getAttribute('src')).toBe(IMG + 'pic_mo.jpg');
    expect(second!.querySelector('img')!.getAttribute('src')).toBe('http://img/t2.png');
    expect(rec.images.filter((i) => i.kind === 'plain').map((i) => i.url)).toEqual(['http://img/t2.png']);
    expect(first!.querySelector('.list-summary')!.textContent).toBe('摘要1');
    expect(first!.querySelector('.list-time')!.textContent).toBe('今天');
    (first as HTMLElement).click();
    expect(rec.opened).toEqual([{ tool: 'openContentView', option: { objectId: 'o1', contentId: 'c1', userId: 'u1' } }]);
  });

  it('shows a failure in place of the "loading..." row, and keeps shown contents on a later failure', () => {
    // The answers are a failure, one content and another failure. The notice is for a list with
    // nothing to show, so the last failure must neither remove 标题1 nor bring the notice back.
    rec = fakeWidgetServices(listService(['网络异常，请检查您的网络', { contents: [content(1)] }, '服务器忙'], []));
    const list = render(listDef());
    expect(list.element!.textContent).not.toContain('loading...');
    expect(notice(list.element!)).toBe('网络异常，请检查您的网络');
    list.refresh();
    expect(subjects(list.element!)).toEqual(['标题1']);
    list.refresh();
    expect(subjects(list.element!)).toEqual(['标题1']);
    expect(notice(list.element!)).toBeNull();
  });

  it('takes a reply without a contents list as a failure', () => {
    // This reply arrives through the success callback, so the widget itself has to notice that
    // `contents` is not a list. It then shows the same text as for a network failure.
    rec = fakeWidgetServices(listService([{ contents: 'nope' }], []));
    const list = render(listDef());
    expect(notice(list.element!)).toBe('网络异常，请检查您的网络');
  });

  it('its more link opens the module route page titled by the module name, with the page range', () => {
    rec = fakeWidgetServices({
      ...listService([{ contents: [] }], []),
      // Answers within the click, so the waiting box has been both shown and closed by the time it
      // is checked. The opened page is titled 全部新闻 from here, not 新闻 from the record.
      getModuleInfo: (_u, _c, m, ok) => ok({ id: m, name: '全部新闻', model: 'article' }),
    });
    const list = render(listDef(), { range: { type: 1, objects: ['z'] } });
    (list.element!.querySelector('.list-more') as HTMLElement).click();
    expect(rec.opened).toEqual([{ tool: 'openContentListView', option: { name: '全部新闻', userId: 'u1', module: 'm1', range: { type: 1, objects: ['z'] } } }]);
    expect(rec.waiting).toEqual(['show:初始化', 'close']);
  });
});

describe('product cards', () => {
  // `id` and `contentId` differ, so productId=prod1 in the opened address shows which of them was
  // used.
  const card = { id: 'obj1', contentId: 'prod1', title: '茶', price: '30', image: 'http://img/p.png' };

  it.each(['layout_ec_style_1', 'layout_ec_style_2'])('%s opens the product by its contentId', (type) => {
    // The click goes to the card's root, where the tap is bound. The address expected below
    // carries the context's serial CTX.
    render({ type, data: card }).element!.click();
    expect(rec.opened).toEqual([
      {
        tool: 'openWebBrower',
        option: { name: '', url: `${SERVER}api/mobile/v1/module/toRedirect?model=shop_product_view&serial=CTX&productId=prod1&userId=u1&communityId=c1` },
      },
    ]);
  });

  it('in the designer preview take no taps', () => {
    // With `preview` set, the card's `after` step returns before binding a tap, so the click finds
    // no handler.
    render({ type: 'layout_ec_style_1', data: card }, { preview: true }).element!.click();
    expect(rec.opened).toEqual([]);
  });
});

describe('product blocks with a data source', () => {
  // `data` is spread last so that a test can replace a field. Passing `{ bind: undefined }`
  // overwrites b1 and gives a block with no data source.
  const block = (type: string, data: Record<string, unknown> = {}): WidgetDefinition => ({
    type,
    data: { bar: { show: '1', title: '推荐', background: '#fff', color: 'red' }, bind: 'b1', source: 'cat', ...data },
  });
  // product(1) has the promotion price 1.5, the price 10 and the contentId p1; without a photo
  // argument its photo list is empty.
  const product = (n: number, photo?: string) => ({
    subject: `商品${n}`,
    promotionPrice: `${n}.5`,
    price: `${n}0`,
    contentId: `p${n}`,
    photos: photo ? [{ url: photo }] : [],
  });
  const names = (root: HTMLElement) => Array.from(root.querySelectorAll('.ec-product .ec-name'), (el) => el.textContent);

  it('asks for the record\'s number of products in wire order and shows what the server sends', async () => {
    // Only the first product has a photo, so the two rows cover a picture from the cache and one
    // that has nothing to load.
    productAnswers = [{ code: '0x0000', data: { list: [product(1, 'http://img/1.png'), product(2)] } }];
    // The number 8 passes through an element attribute on its way to the request, so it is sent as
    // the text '8' in `top`.
    const widget = render(block('layout_ec_style_4', { displayNum: 8 }));
    await settle();
    const sent = productRequests[0]!;
    expect(sent.url).toBe(`${SERVER}api/mobile/v1/shop/productTopRandList`);
    // The serial follows the five fields that refresh passes; refresh does not supply it itself.
    expect(sent.fields).toEqual([
      ['userId', 'u1'],
      ['communityId', 'c1'],
      ['source', 'cat'],
      ['bind', 'b1'],
      ['top', '8'],
      ['serial', 'SER1'],
    ]);
    const root = widget.element!;
    expect(names(root)).toEqual(['商品1', '商品2']);
    const rows = Array.from(root.querySelectorAll('.ec-product'));
    expect(rows[0]!.querySelector('.ec-promotion')!.textContent).toBe('1.5');
    expect(rows[0]!.querySelector('.ec-price')!.textContent).toBe('10');
    // The expected address is the fake cache's, built from the encoded original, so the picture
    // must have gone through the cache. The second row keeps its loading picture, as it has no
    // address to load.
    expect(rows[0]!.querySelector('img')!.getAttribute('src')).toBe('file:///cache_/' + encodeURIComponent('http://img/1.png'));
    expect(rows[1]!.querySelector('img')!.getAttribute('src')).toBe(IMG + 'loading-icon.png');
    // Clicking the second row and expecting p2 shows that each product's tap uses its own
    // contentId.
    (rows[1] as HTMLElement).click();
    expect(rec.opened).toEqual([
      {
        tool: 'openWebBrower',
        option: { name: '', url: `${SERVER}api/mobile/v1/module/toRedirect?model=shop_product_view&serial=SER1&productId=p2&userId=u1&communityId=c1` },
      },
    ]);
  });

  it('an empty reply empties the block; a later refresh fills it again from the template product', async () => {
    // The first answer empties the block during the render, so the refresh has no product left in
    // it to copy from.
    productAnswers = [{ code: '0x0000', data: { list: [] } }, { code: '0x0000', data: { list: [product(3)] } }];
    const widget = render(block('layout_ec_style_5'));
    await settle();
    expect(names(widget.element!)).toEqual([]);
    widget.refresh();
    await settle();
    expect(names(widget.element!)).toEqual(['商品3']);
    // fillProducts does not write the summary, so this text can only come from the template's
    // product that was cloned before the block was emptied.
    expect(widget.element!.querySelector('.ec-summary')!.textContent).toBe('产品描述');
  });

  it('a record without a data source sends nothing and keeps the placeholders', async () => {
    const widget = render(block('layout_ec_style_4', { bind: undefined }));
    await settle();
    expect(productRequests).toEqual([]);
    // The five products of the template are left with their own names, as refresh returns before
    // any request.
    expect(names(widget.element!)).toEqual(Array(5).fill('产品名称'));
  });

  // The cases cover an error code from the server, a dead connection, and a success code whose
  // list is not a list. The first shows the server's own message; the other two share the network
  // message.
  it.each([
    { type: 'layout_ec_style_4', answer: { code: '0x3001', message: '店铺不存在' }, toast: 'ECStyle4Widget error:店铺不存在' },
    { type: 'layout_ec_style_5', answer: { code: '0x3001', message: '店铺不存在' }, toast: 'ECStyle5Widget error:店铺不存在' },
    { type: 'layout_ec_style_5', answer: 'down' as const, toast: 'ECStyle5Widget error:网络异常，请检查您的网络' },
    { type: 'layout_ec_style_4', answer: { code: '0x0000', data: { list: 'x' } }, toast: 'ECStyle4Widget error:网络异常，请检查您的网络' },
  ])('a failure of $type toasts "$toast" and leaves no loading picture behind', async ({ type, answer, toast }) => {
    productAnswers = [answer];
    const widget = render(block(type));
    await settle();
    expect(rec.toasts).toEqual([toast]);
    const pictures = Array.from(widget.element!.querySelectorAll('.ec-product img'), (img) => img.getAttribute('src'));
    // No reply has filled the block yet, so the failure handler replaces the loading pictures with
    // thumbnails. Comparing sets requires every picture to have that one address, and a single one
    // left loading would fail the test.
    expect(new Set(pictures)).toEqual(new Set([IMG + 'pic_mo.jpg']));
  });

  it('the title bar opens the product list; in the preview it takes no tap, the products still do', async () => {
    // One answer for each of the two renders below.
    productAnswers = [{ code: '0x0000', data: { list: [product(1)] } }, { code: '0x0000', data: { list: [product(1)] } }];
    const live = render(block('layout_ec_style_5'));
    await settle();
    (live.element!.querySelector('.ec-bar') as HTMLElement).click();
    expect(rec.opened).toEqual([
      {
        tool: 'openWebBrower',
        option: { name: '', url: `${SERVER}api/mobile/v1/module/toRedirect?model=shop_product&serial=SER1&communityId=c1&userId=u1&bind=b1&source=cat` },
      },
    ]);
    // Drops the live block's tap from the log, so what is counted below belongs to the preview
    // alone.
    rec.opened.length = 0;
    const preview = render(block('layout_ec_style_5'), { preview: true });
    await settle();
    (preview.element!.querySelector('.ec-bar') as HTMLElement).click();
    expect(rec.opened).toEqual([]);
    // Product taps are bound when a reply fills the block, without looking at `preview`, so this
    // click is recorded although the bar's was not.
    (preview.element!.querySelector('.ec-product') as HTMLElement).click();
    expect(rec.opened).toHaveLength(1);
  });
});

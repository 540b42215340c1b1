// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshContainer, fakeWidgetServices, ROOT_PATH, type WidgetRecorder } from '../../tests/support/widgets';
import { useMemoryRuntime } from '../../memory-runtime';
import { loadWidgets } from './client';
import type { BaseWidget } from './base_widget';
import type { WidgetDefinition } from './records';
import { WidgetContext } from './widget_context';

// Runs once, before any widget is rendered. The cases below expect addresses from the file cache,
// where the `after` methods of the gallery and grid classes themselves would set the plain
// address.
loadWidgets();

const IMG = ROOT_PATH + 'images/';
const cached = (url: string) => `file:///cache_/${encodeURIComponent(url)}`;

let rec: WidgetRecorder;
let container: HTMLElement;
let context: WidgetContext;

/**
 * Renders into the shared container in the order given. The result keeps one slot per record,
 * undefined where no widget was made, so tests can match results to records by position.
 */
function render(...definitions: WidgetDefinition[]): Array<BaseWidget | undefined> {
  return definitions.map((d) => context.renderData(container, d));
}

function texts(root: ParentNode, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector), (el) => el.textContent ?? '');
}

// Each test starts with its own runtime, recorder, container and context, so toasts, template
// reads and rendered blocks do not carry over. The services are set up before a test renders,
// since rendering already uses them.
beforeEach(() => {
  useMemoryRuntime();
  rec = fakeWidgetServices();
  container = freshContainer();
  context = new WidgetContext({ rootPath: ROOT_PATH, extra: { serial: 'S1', userId: 'u1', communityId: 'c1' } });
});

// Only the carousel tests switch to fake timers; restoring them here, even after a failed
// expectation, keeps later tests on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A grid entry with the usual fields filled in. `more` is spread last, so it adds or overrides:
 * cell('b', { id: 'i2' }) gives text b, tool page, module p and id i2.
 */
const cell = (text: string, more: Record<string, unknown> = {}) => ({ text, tool: 'page', module: 'p', ...more });

describe('a widget record rendered into the page shows', () => {
  // `check` receives the widget's root element, not the container, so its selectors cannot match
  // another block.
  const cases: Array<{ name: string; def: WidgetDefinition; check: (root: HTMLElement) => void }> = [
    {
      name: 'an advert with its picture from the file cache and its link kept on the picture',
      def: { type: 'layout_adv', data: { linkType: '1', modelType: 'prod', linkContent: 'p9', imageUrl: 'http://img/a.png' } },
      check: (root) => {
        const img = root.querySelector('img')!;
        expect(img.getAttribute('src')).toBe(cached('http://img/a.png'));
        expect([img.getAttribute('linkType'), img.getAttribute('modelType'), img.getAttribute('linkContent')]).toEqual(['1', 'prod', 'p9']);
      },
    },
    {
      name: 'an advert without picture address keeping its placeholder',
      def: { type: 'layout_adv', data: { linkType: '0' } },
      // The image service does not call back for an empty address, so nothing replaces the
      // placeholder set earlier.
      check: (root) => expect(root.querySelector('img')!.getAttribute('src')).toBe(IMG + 'gg_mr.jpg'),
    },
    {
      name: 'a carousel with one slide per item, each picture from the file cache',
      def: { type: 'layout_gallery', data: [{ imageUrl: 'http://img/1.png' }, { imageUrl: 'http://img/2.png' }] },
      check: (root) => {
        // The 36 characters after "G" are 32 hex digits and 4 hyphens, the length of a UUID.
        expect(root.id).toMatch(/^G[0-9a-f-]{36}$/);
        const pics = Array.from(root.querySelectorAll('.slider-slide img'));
        // Comparing the whole array checks the number of slides and their order along with the
        // addresses.
        expect(pics.map((p) => p.getAttribute('src'))).toEqual([cached('http://img/1.png'), cached('http://img/2.png')]);
      },
    },
    {
      name: 'grid3 with three cells of a longer record',
      def: { type: 'layout_grid3', id: 'g3', data: ['a', 'b', 'c', 'd'].map((t) => cell(t)) },
      check: (root) => {
        // The loop in setData ends at the template's cell count, 3, so the fourth entry "d" is
        // dropped without an error.
        expect(texts(root, '.grid-label')).toEqual(['a', 'b', 'c']);
        expect(root.getAttribute('controlId')).toBe('g3');
      },
    },
    {
      name: 'grid4 with four cells',
      def: { type: 'layout_grid4', data: ['a', 'b', 'c', 'd', 'e'].map((t) => cell(t)) },
      check: (root) => expect(texts(root, '.grid-label')).toEqual(['a', 'b', 'c', 'd']),
    },
    {
      name: 'grid5 with three cells, the first one large',
      def: { type: 'layout_grid5', data: ['a', 'b', 'c', 'd', 'e'].map((t) => cell(t)) },
      check: (root) => {
        expect(texts(root, '.grid-label')).toEqual(['a', 'b', 'c']);
        // Being first in document order is not enough here: entry "a" must sit inside the large
        // cell, which tapCells looks up by this class.
        expect(root.querySelector('.grid5-icon-first .grid-label')!.textContent).toBe('a');
      },
    },
    {
      name: 'grid7 with two cells and their descriptions',
      def: { type: 'layout_grid7', data: [cell('a', { description: 'da' }), cell('b', { description: 'db' }), cell('c')] },
      check: (root) => {
        expect(texts(root, '.grid-label')).toEqual(['a', 'b']);
        // Descriptions need an element of their own in the template, and this layout has one in
        // each of its two cells.
        expect(texts(root, '.grid-desc')).toEqual(['da', 'db']);
      },
    },
    {
      name: 'grid cells with a picture or a glyph, the badge kept in both',
      def: {
        type: 'layout_grid3',
        data: [cell('pic', { iconUrl: 'http://img/i.png' }), cell('glyph', { fontIcon: 'true', icon: '★' }), cell('no', { fontIcon: 'false' })],
      },
      // The three cells cover a picture with an address, a glyph, and a picture without an
      // address. The template's own content of the icon area is replaced in each.
      check: (root) => {
        const icon = (i: number): Element => root.querySelector(`.index_${i} .grid-icon`)!;
        const [a, b, c] = [icon(1), icon(2), icon(3)];
        expect(a.querySelector('img')!.getAttribute('src')).toBe(cached('http://img/i.png'));
        expect(a.classList.contains('iconfont')).toBe(false);
        expect(b.querySelector('img')).toBeNull();
        // toContain is used because the badge shares the icon area and may add text of its own.
        expect(b.textContent).toContain('★');
        expect(b.classList.contains('iconfont')).toBe(true);
        // Without an `iconUrl` the picture element is still created, so the cell has something to
        // show its placeholder in.
        expect(c.querySelector('img')).not.toBeNull();
        // The badge has to survive replaceChildren, which setItemData ensures by appending it
        // again.
        for (const area of [a, b, c]) expect(area.querySelector('.grid-badge')).not.toBeNull();
      },
    },
    {
      name: 'grid cells without id or range getting a fresh id and the default range',
      def: { type: 'layout_grid3', data: [cell('a'), cell('b', { id: 'i2', range: { type: 1, objects: ['x'] } }), cell('c', { range: 'junk' })] },
      check: (root) => {
        const cells = [1, 2, 3].map((i) => root.querySelector(`.index_${i}`)!);
        // The pattern is that of a random UUID: the third group starts with the version digit 4
        // and the fourth with 8, 9, a or b.
        expect(cells[0]!.getAttribute('itemId')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
        expect(cells[1]!.getAttribute('itemId')).toBe('i2');
        // The first cell has no range and the third has a text where a record is expected; both
        // store the default. Only the second keeps its own.
        expect(cells.map((c) => c.getAttribute('range'))).toEqual([
          '{"type":-1,"objects":[]}',
          '{"type":1,"objects":["x"]}',
          '{"type":-1,"objects":[]}',
        ]);
      },
    },
    {
      name: 'a list without thumbnails, titled and coloured by the record',
      def: { type: 'layout_list', id: 'l1', data: { module: 'm1', displayNum: '3', displayImage: '0', title: '公告', titleBackground: '#eee', titleColor: 'blue' } },
      check: (root) => {
        expect(root.querySelector('.list-title')!.textContent).toBe('公告');
        expect((root.querySelector('.list-titlebar') as HTMLElement).style.backgroundColor).toBe('#eee');
        // The record has no colour of its own for this element; it takes `titleColor`, as the
        // title does.
        expect((root.querySelector('.list-more') as HTMLElement).style.color).toBe('blue');
        // displayImage "0" is not "1", so the template's pictures are hidden, not removed.
        for (const img of root.querySelectorAll('img')) expect((img as HTMLElement).style.display).toBe('none');
        expect([root.getAttribute('module'), root.getAttribute('displayNum'), root.getAttribute('controlId')]).toEqual(['m1', '3', 'l1']);
      },
    },
    {
      name: 'a title bar of the given height with its text centred in it',
      def: { type: 'layout_titlebar', data: { title: '精选', height: 40, background: 'gray', color: '#555' } },
      check: (root) => {
        const span = root.querySelector('.titlebar-text') as HTMLElement;
        expect(span.textContent).toBe('精选');
        // The height is the number 40 in the record; textFields makes it "40" and pixels makes it
        // "40px". A line height equal to the height is what centres a single line, so both
        // elements need both values.
        expect([root.style.height, root.style.lineHeight, span.style.height, span.style.lineHeight]).toEqual(['40px', '40px', '40px', '40px']);
        expect([root.style.backgroundColor, root.style.color]).toEqual(['gray', '#555']);
      },
    },
    {
      name: 'a style-1 card with the promotion and the price struck through',
      def: { type: 'layout_ec_style_1', data: { id: 'o1', contentId: 'p1', title: '茶', price: '30', promotion: '25', image: 'http://img/p.png' } },
      check: (root) => {
        expect(root.querySelector('.ec-promotion')!.textContent).toBe('￥25');
        expect(root.querySelector('.ec-price')!.textContent).toBe('￥30');
        // With a promotion present the normal price stays visible but is marked as struck through.
        expect(root.querySelector('.ec-price')!.classList.contains('ec-struck')).toBe(true);
        expect(root.querySelector('img')!.getAttribute('src')).toBe(cached('http://img/p.png'));
      },
    },
    {
      name: 'a style-2 card with the price and no promotion',
      def: { type: 'layout_ec_style_2', data: { id: 'o1', contentId: 'p1', title: '茶', price: '30', promotion: '25' } },
      // Price and promotion are the same as in the style-1 case, so the difference comes from the
      // style alone. The last check looks through the whole text, in case the 25 appears under
      // another class.
      check: (root) => {
        expect(root.querySelector('.ec-price')!.textContent).toBe('￥30');
        expect(root.querySelector('.ec-price')!.classList.contains('ec-struck')).toBe(false);
        expect(root.querySelector('.ec-promotion')).toBeNull();
        expect(root.textContent).not.toContain('25');
      },
    },
    {
      name: 'style 3 with its five placeholder products',
      def: { type: 'layout_ec_style_3', data: { height: 150, background: '#fafafa' } },
      check: (root) => {
        // The record names no products, so these five names are what the block shows without data.
        expect(texts(root, '.ec-name')).toEqual(['商品名称1', '商品名称2', '商品名称3', '商品名称4', '商品名称5']);
        expect(root.style.height).toBe('150px');
      },
    },
    {
      name: 'a style-4 block without a data source keeping its placeholder products, bar hidden',
      def: { type: 'layout_ec_style_4', data: { bar: { show: '0', title: '好物' } } },
      check: (root) => {
        expect(root.querySelectorAll('.ec-product')).toHaveLength(5);
        expect((root.querySelector('.ec-bar') as HTMLElement).style.display).toBe('none');
        // The title is written even though the bar is hidden, so hiding the bar loses no text.
        expect(root.querySelector('.ec-bar-title')!.textContent).toBe('好物');
      },
    },
  ];

  // Every case also passes two common checks: the block sits directly in the container, and its
  // root carries the record's type as a class. WidgetContext.fromElement depends on that class to
  // find the widget again.
  it.each(cases)('$name', ({ def, check }) => {
    const [widget] = render(def);
    expect(widget?.element?.parentElement).toBe(container);
    expect(widget!.element!.classList.contains(def.type)).toBe(true);
    check(widget!.element!);
  });
});

describe('records from the server', () => {
  it('go into the page as text, one attribute or one style property each', () => {
    // Parsed as markup, this text would create an img with an onerror attribute and a b element;
    // set as text it creates neither.
    const markup = '<img src=x onerror=alert(1)><b>bold</b>';
    const [list, grid, title] = render(
      { type: 'layout_list', data: { title: markup, titleColor: 'red; background: url(javascript:alert(1))' } },
      { type: 'layout_grid3', data: [{ text: markup, tool: '"><script>', background: 'expression(alert(1))', color: '#123456' }] },
      { type: 'layout_titlebar', data: { title: markup, height: '40px; position: fixed' } },
    );
    // The search covers the whole container and so all three widgets at once, including the tool
    // value that holds a quote and a tag.
    expect(container.querySelectorAll('b, script, [onerror]')).toHaveLength(0);
    expect(list!.element!.querySelector('.list-title')!.textContent).toBe(markup);
    // The colour value carries a second declaration after the semicolon. It must be refused whole:
    // not even the red is applied, so the title gets no style attribute.
    expect((list!.element!.querySelector('.list-title') as HTMLElement).getAttribute('style')).toBeNull();
    const first = grid!.element!.querySelector('.index_1')!;
    expect(first.querySelector('.grid-label')!.textContent).toBe(markup);
    expect(first.getAttribute('tool')).toBe('"><script>');
    // A value that is no colour leaves the property empty, while the valid label colour of the
    // same entry is still applied.
    expect((first.querySelector('.grid-tap') as HTMLElement).style.backgroundColor).toBe('');
    expect((first.querySelector('.grid-label') as HTMLElement).style.color).toBe('#123456');
    // pixels accepts digits with an optional fraction only, so this text gives no height at all
    // instead of being cut down to 40px.
    expect(title!.element!.style.height).toBe('');
    expect(title!.element!.querySelector('.titlebar-text')!.textContent).toBe(markup);
  });
});

describe('the type table', () => {
  it('matches type strings exactly and skips what it lacks, rendering the rest in order', () => {
    const made = render(
      { type: 'Layout_Grid3', data: [] },
      { type: 'layout_titlebar', data: { title: 'one' } },
      { type: 'layout_unknown', data: {} },
      { type: 'layout_titlebar', data: { title: 'two' } },
    );
    // The first type differs from a known one only in case, and that is enough to miss the table.
    // The unknown types leave gaps in the result without stopping the records after them.
    expect(made.map((w) => w === undefined)).toEqual([true, false, true, false]);
    expect(texts(container, '.titlebar-text')).toEqual(['one', 'two']);
    // Exactly two reads: an unlisted type causes none, and the second title bar reads its template
    // again.
    expect(rec.templateReads).toEqual([ROOT_PATH + 'tpl/widget.titlebar', ROOT_PATH + 'tpl/widget.titlebar']);
  });

  it('toasts a template it cannot read with its address, adds no block, and later refreshes pass over it', () => {
    // The second argument names the templates that cannot be read. The recorder is replaced too,
    // so `rec` must be assigned again for the toasts to be seen.
    rec = fakeWidgetServices({}, ['ec/widget.ec.style5']);
    const [broken, next] = render(
      { type: 'layout_ec_style_5', data: { bind: 'b1' } },
      { type: 'layout_titlebar', data: { title: 'after' } },
    );
    expect(rec.toasts).toEqual([`load template error.${ROOT_PATH}/tpl/ec/widget.ec.style5`]);
    // A widget object still comes back because its type is in the table; only its element is
    // missing. Callers therefore have to check `element` as well as the widget.
    expect(broken!.element).toBeUndefined();
    expect(container.children).toHaveLength(1);
    expect(next!.element!.textContent).toContain('after');
    expect(() => broken!.refresh()).not.toThrow();
    // The count is still one after the refresh, so a widget without an element stays silent
    // instead of reporting its template again.
    expect(rec.toasts).toHaveLength(1);
  });

  it('builds a widget around an element that carries a type class, none for one that carries none', () => {
    const [grid] = render({ type: 'layout_grid5', data: [cell('a')] });
    const again = context.fromElement(grid!.element!);
    // One class serves four grid layouts, so the class name alone does not prove the match. The
    // template name below shows that the entry for grid5 was chosen.
    expect(again?.constructor.name).toBe(grid!.constructor.name);
    expect(again?.template).toBe('widget.grid5');
    // fromElement sets the context itself, because an element already on the page goes through no
    // render call that would pass it on.
    expect(again?.context).toBe(context);
    expect(context.fromElement(document.createElement('div'))).toBeUndefined();
  });

  it("renders an empty widget the app's way: reset and after, no init, nothing on a missing template", () => {
    const grid = context.render(container, 'layout_grid3')!;
    // init is the step that gives every cell an `itemId`, so a missing attribute shows that it did
    // not run.
    expect(grid.element!.querySelector('.index_1')!.getAttribute('itemId')).toBeNull();
    // The cell has no `iconUrl`, so the placeholder from the reset must still be there after
    // `after` has run.
    expect(grid.element!.querySelector('img')!.getAttribute('src')).toBe(IMG + 'icon_mr.png');
    rec = fakeWidgetServices({}, ['widget.adv']);
    expect(context.render(container, 'layout_adv')!.element).toBeUndefined();
    // The same failure that renderData reports with a toast passes silently here; only the missing
    // element tells the caller.
    expect(rec.toasts).toEqual([]);
  });
});

describe('the carousel', () => {
  it('makes its slider 3000 ms after its reset, advancing every 2000 ms, with a bullet per slide', () => {
    // The clock must be faked before rendering, because the reset starts the 3000 ms timer while
    // the widget is being rendered.
    vi.useFakeTimers();
    const [gallery] = render({ type: 'layout_gallery', data: [{ imageUrl: 'a' }, { imageUrl: 'b' }, { imageUrl: 'c' }] });
    const root = gallery!.element!;
    const wrapper = root.querySelector('.slider-wrapper') as HTMLElement;
    // One millisecond before the delay is over nothing exists yet; the next one makes the slider
    // and its three bullets.
    vi.advanceTimersByTime(2999);
    expect(root.querySelectorAll('.slider-bullet')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(root.querySelectorAll('.slider-bullet')).toHaveLength(3);
    expect(wrapper.style.transform).toBe('translateX(0%)');
    vi.advanceTimersByTime(2000);
    expect(wrapper.style.transform).toBe('translateX(-100%)');
    // The slider is made at 3000 ms and moves at 5000, 7000 and 9000 ms. These 4000 ms cover the
    // last two moves: to the third slide at -200%, then round to the first at 0%.
    vi.advanceTimersByTime(4000);
    expect(wrapper.style.transform).toBe('translateX(0%)');
  });

  it('with an empty list renders an empty slider without bullets', () => {
    vi.useFakeTimers();
    const [gallery] = render({ type: 'layout_gallery', data: [] });
    // 5000 ms goes past the start at 3000 ms and reaches the time of a first advance, so making
    // the slider and a move with no slides are both exercised.
    vi.advanceTimersByTime(5000);
    expect(gallery!.element!.querySelectorAll('.slider-slide, .slider-bullet')).toHaveLength(0);
  });
});

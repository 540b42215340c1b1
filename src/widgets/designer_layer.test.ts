// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeWidgetServices, freshContainer, ROOT_PATH, type WidgetRecorder } from '../../tests/support/widgets';
import type { WidgetDefinition } from './records';
import { WidgetContext } from './widget_context';

// The base layer alone, as the server's designer uses it: no app extensions installed here.
let rec: WidgetRecorder;
let container: HTMLElement;
let context: WidgetContext;

// Runs before each record of the table below too, so no case sees the widgets or toasts of
// another.
beforeEach(() => {
  rec = fakeWidgetServices();
  container = freshContainer();
  context = new WidgetContext({ rootPath: ROOT_PATH });
});

describe('the designer layer', () => {
  it('renders an empty widget with init, and toasts a template it cannot read', () => {
    const grid = context.render(container, 'layout_grid4')!;
    // The ids are gathered from the rendered element because no record supplied them; the set of 4
    // shows that no two cells share one.
    const ids = Array.from(grid.element!.querySelectorAll('[itemId]'), (c) => c.getAttribute('itemId'));
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    // New services with a new recorder replace those of beforeEach, this time with the advert
    // template listed as unreadable. rec has to be reassigned, or the expectation would look at
    // the old recorder.
    rec = fakeWidgetServices({}, ['widget.adv']);
    context.render(container, 'layout_adv');
    // The designer's render toasts this bare text; renderData would add the template's address to
    // it.
    expect(rec.toasts).toEqual(['load template error.']);
  });

  // Each record is written in the full form that getData gives back, since toEqual fails on a
  // missing or extra field. That is why the advert carries the fixed texts of image and ModelType,
  // and why empty fields appear as '' instead of being left out.
  it.each<WidgetDefinition>([
    { type: 'layout_adv', data: { linkUrl: 'http://a', linkType: '0', linkContent: 'c', linkObject: 'o', modelType: 'prod', imageUrl: 'http://i', image: '图片id', ModelType: '内容类型' } },
    { type: 'layout_gallery', data: [{ image: '图片id', imageUrl: 'http://i', linkUrl: '', linkType: '1', modelType: '', linkContent: 'c', linkObject: 'o' }] },
    {
      type: 'layout_grid7',
      id: 'g7',
      data: [
        { id: 'a', fontIcon: 'true', icon: '★', text: 'A', description: 'd', background: 'red', color: 'blue', module: 'm', tool: 'function', range: { type: 1, objects: ['x'] } },
        { id: 'b', fontIcon: 'false', iconUrl: 'http://i', text: 'B', description: '', background: '', color: '', module: '', tool: 'call', range: { type: -1, objects: [] } },
      ],
    },
    { type: 'layout_list', id: 'l', data: { displayNum: '3', displayImage: '1', module: 'm', title: 'T', titleBackground: 'gray', titleColor: 'white' } },
    { type: 'layout_titlebar', data: { title: 'T', background: 'gray', color: 'white', height: '40' } },
    { type: 'layout_ec_style_1', data: { id: 'o', contentId: 'c', title: 'T', summary: 'S', price: '30', promotion: '25', image: 'http://i' } },
    { type: 'layout_ec_style_3', data: { background: 'gray', color: 'white', height: '120' } },
    { type: 'layout_ec_style_5', data: { bar: { show: '1', title: 'T', background: 'gray', color: 'white' }, displayNum: '4', source: 's', bind: 'b' } },
  ])('reads $type back as the record it was given', (def) => {
    const widget = context.renderData(container, def)!;
    // The record makes the whole trip through the element: setData writes it into the markup and
    // getData reads it from there.
    expect(widget.getData()).toEqual(def);
  });

  it('shows the pictures by their own addresses', () => {
    const adv = context.renderData(container, { type: 'layout_adv', data: { imageUrl: 'http://img/a.png' } })!;
    // setData first puts the placeholder in src; the address seen here is the one that after
    // copies from the imageUrl attribute.
    expect(adv.element!.querySelector('img')!.getAttribute('src')).toBe('http://img/a.png');
    // The base layer sets src directly, so the recorder has no image entry.
    expect(rec.images).toEqual([]);
  });
});

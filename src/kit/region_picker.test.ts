// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { REGIONS } from './region_data';
import { RegionPicker, regionLine, regionOf, type Region } from './region_picker';

describe('the region picker', () => {
  it('has three levels of text everywhere', () => {
    expect(REGIONS.length).toBeGreaterThan(30);
    for (const p of REGIONS) {
      expect(p.children?.length, p.text).toBeGreaterThan(0);
      // A city without a `children` list gives undefined, which fails the comparison with true;
      // the message names the province and city concerned.
      for (const c of p.children!) expect(c.children?.every((d) => d.text.length > 0), `${p.text} ${c.text}`).toBe(true);
    }
  });

  // Each row is a picker's choice, one entry per level, and the region read from it. A district of
  // "无", an undefined level and a choice with no entries all come out as empty strings.
  it.each([
    [[{ text: '广东' }, { text: '深圳' }, { text: '南山区' }], { province: '广东', city: '深圳', district: '南山区' }],
    [[{ text: '广东' }, { text: '东莞' }, { text: '无' }], { province: '广东', city: '东莞', district: '' }],
    [[{ text: '香港' }, { text: '香港' }, undefined], { province: '香港', city: '香港', district: '' }],
    [[], { province: '', city: '', district: '' }],
  ])('reads %j', (choice, region) => {
    expect(regionOf(choice)).toEqual(region);
  });

  it('hands over the levels the person confirms, a third level of "无" as none', () => {
    const picker = new RegionPicker();
    let chosen: Region | undefined;
    picker.show((r) => (chosen = r));
    // The columns can be found only after `show`, which puts the sheet into the document.
    const [province, city] = [...document.querySelectorAll<HTMLSelectElement>('.pop-picker-column')];
    province!.selectedIndex = REGIONS.findIndex((p) => p.text === '广东');
    // Setting `selectedIndex` from script fires no change event, so it is sent by hand. It refills
    // the city column, which must happen before a city index is set, since refilling returns that
    // column to its first item.
    province!.dispatchEvent(new Event('change'));
    city!.selectedIndex = REGIONS.find((p) => p.text === '广东')!.children!.findIndex((c) => c.text === '东莞');
    city!.dispatchEvent(new Event('change'));
    document.querySelector<HTMLButtonElement>('.pop-picker-confirm')!.click();
    expect(chosen).toEqual({ province: '广东', city: '东莞', district: '' });
    expect(regionLine(chosen!)).toBe('广东东莞');
    expect(picker.element.isConnected).toBe(false);
  });

  it('opens at the current region, and at the first items where a level is unknown', () => {
    const picker = new RegionPicker();
    // Reads the chosen text of each column, or an empty string for a column with no options.
    const shown = () => [...document.querySelectorAll<HTMLSelectElement>('.pop-picker-column')].map((c) => c.options[c.selectedIndex]?.textContent ?? '');
    picker.show(() => undefined, { province: '广东', city: '深圳', district: '南山区' });
    expect(shown()).toEqual(['广东', '深圳', '南山区']);
    picker.hide();
    picker.show(() => undefined, { province: '浙江', city: '不在表里', district: '' });
    const zhejiang = REGIONS.find((p) => p.text === '浙江')!;
    // The province is found and kept. The unknown city ends the search after the city and district
    // columns were refilled, so both stand at their first items.
    expect(shown()).toEqual(['浙江', zhejiang.children![0]!.text, zhejiang.children![0]!.children![0]!.text]);
    picker.hide();
    // No current region: where the last showing left it.
    picker.show(() => undefined);
    expect(shown()[0]).toBe('浙江');
    picker.hide();
  });
});

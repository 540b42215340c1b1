/*
 * Checks the pure functions behind the old city tab: whether slides are fetched or shown from the
 * store, and how community batches, positions and picker choices are read. They are called with
 * plain values, without a page or a runtime. Most cases feed in damaged or partial data, since
 * these readers have to turn it into defaults, shorter lists or undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../../platform';
import { readBatch, readPosition, regionOfChoice, slidesToShow } from './old_city';

const slide = { photo: 'http://s/1.svg', linkEnable: true, linkUrl: 'https://example.com' };

describe('what the old city tab reads from its stores and the runtime', () => {
  // The last column is "fetch", or the number of stored slides expected to show.
  it.each<[string, ConnectionType, string | null, 'fetch' | number]>([
    ['nothing stored, no Wi-Fi', 'cell', null, 'fetch'],
    ['an empty list stored', 'cell', '[]', 'fetch'],
    ['a stored text that is no JSON', 'cell', '[{"photo"', 'fetch'],
    ['a stored record instead of a list', 'none', '{"galleries":[]}', 'fetch'],
    ['slides stored, on Wi-Fi', 'wifi', JSON.stringify([slide]), 'fetch'],
    ['slides stored, no Wi-Fi', 'cell', JSON.stringify([slide, 'junk', { photo: 5 }]), 2],
  ])('slides with %s: %s', (_name, connection, stored, expected) => {
    const decision = slidesToShow(connection, stored);
    if (expected === 'fetch') expect(decision).toEqual({ fetch: true });
    else {
      expect(decision.fetch).toBe(false);
      // Three entries are stored and two show: "junk" is no record and drops out, while the record
      // with a numeric photo stays as a blank slide.
      if (!decision.fetch) expect(decision.slides).toEqual([slide, { photo: '', linkEnable: false, linkUrl: '' }].slice(0, expected));
    }
  });

  it('a batch of communities: entries without an id are left out, anything but a list is no batch', () => {
    // Ids come out as text, so 7 becomes "7". A missing name or logo gives an empty string and
    // does not cost the entry its place.
    expect(readBatch([{ id: 7, name: 'a', logo: 'l' }, { name: 'no id' }, null, { id: 'c2' }])).toEqual([
      { id: '7', name: 'a', logo: 'l' },
      { id: 'c2', name: '', logo: '' },
    ]);
    expect(readBatch({})).toBeUndefined();
    // A batch must already be parsed; `slidesToShow`, by contrast, takes the stored text and
    // parses it itself.
    expect(readBatch('[]')).toBeUndefined();
  });

  it('a position needs numeric coordinates; empty region names count as absent', () => {
    expect(readPosition({ coords: { longitude: 1.5, latitude: 2 }, address: { province: '广东', city: '' } })).toEqual({
      longitude: 1.5,
      latitude: 2,
      province: '广东',
      city: undefined,
    });
    // Coordinates are not converted: one given as text makes the whole position undefined.
    expect(readPosition({ coords: { longitude: '1', latitude: 2 } })).toBeUndefined();
    expect(readPosition(null)).toBeUndefined();
  });

  // The district ends up empty in two ways: the picker's "无" entry, or no third level at all.
  it.each([
    [[{ text: '广东' }, { text: '东莞' }, { text: '无' }], { province: '广东', city: '东莞', district: '' }],
    [[{ text: '香港' }, { text: '香港' }, undefined], { province: '香港', city: '香港', district: '' }],
    [[{ text: '广东' }, { text: '深圳' }, { text: '南山区' }], { province: '广东', city: '深圳', district: '南山区' }],
  ])('the picker choice %j gives the region %j', (choice, region) => {
    expect(regionOfChoice(choice)).toEqual(region);
  });
});

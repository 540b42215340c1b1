// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MemoryGeolocation } from '../../../memory-runtime/services/geolocation';
import { MemoryMapService, type MemoryMapView } from '../../../memory-runtime/services/maps';
import { MapLocationList, MapLocationPicker, readMapChange, type MapChange } from './map_location';

/**
 * A zero timeout runs after the promise callbacks already queued, so the chain of position,
 * address lookup and search can finish before a test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a started picker on in-memory maps. `located: false` removes the phone's position;
 * otherwise the phone stands at a fixed point whose street the first test expects to be searched.
 */
function picker(options: { located?: boolean } = {}) {
  const geolocation = new MemoryGeolocation();
  if (options.located === false) geolocation.position = undefined;
  else geolocation.position = { coords: { longitude: 113.9305, latitude: 22.5333 } };
  const maps = new MemoryMapService(geolocation);
  const log: string[] = [];
  const lists: MapChange[] = [];
  // Does nothing until the picker registers its own handler through `listenToList`; `tap` then
  // plays a choice coming from the list window.
  let listHandler: (detail: unknown) => void = () => undefined;
  const p = new MapLocationPicker({
    maps,
    mapElement: document.createElement('div'),
    alert: (t) => log.push(`alert ${t}`),
    hideOpener: () => log.push('hide opener'),
    openList: () => log.push('list'),
    listenToList: (h) => (listHandler = h),
    fireList: (c) => lists.push(c),
    fireOpener: (s) => log.push(`opener ${s.address}`),
    goBack: () => log.push('back'),
  });
  p.start();
  // Read on demand, because the map view exists only once the picker has created it.
  const view = () => maps.views[0] as MemoryMapView;
  return { p, maps, log, lists, view, tap: (d: unknown) => listHandler(d) };
}

describe('the map page', () => {
  it('centres on the phone, lists the places of its street and marks each new centre', async () => {
    const t = picker();
    await settle();
    expect(t.log.slice(0, 2)).toEqual(['hide opener', 'list']);
    expect(t.view()).toMatchObject({ zoom: 18, userMarkShown: true });
    // The keyword is the address found for the phone's point, searched once, without a city and
    // from page 0.
    expect(t.maps.searches).toEqual([{ city: '', keyword: '广东省深圳市南山区科苑路', pageIndex: 0 }]);
    expect(t.lists.at(-1)!.address.map((p) => p.name)).toEqual(['科技园地铁站', '科苑路公交站', '科兴科学园', '<老街> & 茶馆']);

    // Each move is allowed to settle, so three complete lookups run one after another.
    for (const at of [{ longitude: 113.9345, latitude: 22.5336 }, { longitude: 113.9262, latitude: 22.5368 }, { longitude: 113.931, latitude: 22.5296 }]) {
      t.view().move(at);
      await settle();
    }
    // Three new centres leave one marker, at the last point: the old mark has to be removed before
    // or when a new one is set.
    expect(t.view().markers).toHaveLength(1);
    expect(t.view().markers[0]).toMatchObject({ point: { longitude: 113.931 }, icon: '../../images/maps/mark.png', label: '', bubble: '您选择的位置' });
    expect(t.lists.at(-1)!.address[0]!.address).toBe('广东省深圳市南山区高新南一道');
  });

  it('a position it cannot take: "Failed!", then the lookup of no point fails with its record', async () => {
    const t = picker({ located: false });
    await settle();
    // The lookup still runs after the failed position, so two alerts are expected, in this order.
    expect(t.log.filter((l) => l.startsWith('alert'))).toEqual(['alert Failed!', 'alert Failed:{"status":1,"message":"invalid point"}']);
    expect(t.lists).toEqual([]);
  });

  it('a point far from every street: the alert names the failure and the list stays', async () => {
    const t = picker();
    await settle();
    // Taken after the first list has arrived, so the last check shows that the failed lookup sent
    // no further one.
    const before = t.lists.length;
    t.view().move({ longitude: 100, latitude: 30 });
    await settle();
    expect(t.log.at(-1)).toBe('alert Failed:{"status":2,"message":"no address here"}');
    expect(t.lists).toHaveLength(before);
  });

  it('a failed search alerts "检索失败" and leaves the list', async () => {
    const t = picker();
    await settle();
    // Broken only after the opening search has succeeded, which is why exactly one list is
    // expected at the end.
    t.maps.searchBroken = true;
    t.view().move({ longitude: 113.9345, latitude: 22.5336 });
    await settle();
    expect(t.log.at(-1)).toBe('alert 检索失败');
    expect(t.lists).toHaveLength(1);
  });

  it('hands one choice to the opener and closes once, however often it is tapped', async () => {
    const t = picker();
    await settle();
    t.tap({ address: '广东省深圳市南山区科苑路科技园地铁站' });
    // Neither this second tap nor the `back` after it may add a line; the first choice already
    // answered the opener and closed the page.
    t.tap({ address: 'again' });
    t.p.back();
    expect(t.log.filter((l) => l.startsWith('opener') || l === 'back')).toEqual(['opener 广东省深圳市南山区科苑路科技园地铁站', 'back']);
  });

  it('back without a choice sends nothing', async () => {
    const t = picker();
    await settle();
    t.p.back();
    expect(t.log.filter((l) => l.startsWith('opener'))).toEqual([]);
    expect(t.log.at(-1)).toBe('back');
  });
});

describe('the place list', () => {
  it('shows names as text, replaces its rows and answers address + name from one handler', () => {
    const ul = document.createElement('ul');
    const picked: string[] = [];
    const list = new MapLocationList(ul, (s) => picked.push(s.address));
    // The damaged entries must not make the whole change unreadable: the `!` relies on a result
    // other than undefined.
    list.loadAddress(readMapChange({ address: [{ name: '<b>A</b>', address: 'X路' }, { name: 1 }, 'junk'] })!);
    list.loadAddress(readMapChange({ address: [{ name: 'B', address: 'A' }, { name: '<img src=x>', address: 'Y路' }] })!);
    // Two rows, both from the second call; the rows of the first must be gone, not added to.
    expect(ul.querySelectorAll('li')).toHaveLength(2);
    expect(ul.querySelector('img')).toBeNull();
    // Clicks an element inside the row, so the handler has to find the row from the inner target.
    // The answer is address "A" followed by name "B".
    (ul.querySelectorAll('li')[0]!.querySelector('.place-address') as HTMLElement).click();
    (ul.querySelectorAll('li')[1] as HTMLElement).click();
    expect(picked).toEqual(['AB', 'Y路<img src=x>']);
    // Here `address` is no list at all, so the whole change is rejected, not read as an empty one.
    expect(readMapChange({ address: 'no list' })).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { APP_ID } from '../../phone/app_id';
import type { CommunityData } from '../../server/routes/community_data';
import { useSimSuite, type Sim } from '../support/shell_sim';
import { laidOutBox } from '../support/laid_out';

/**
 * The launch window's globals as the `evaluate` callbacks see them. `__heard` is the tests' own
 * addition, absent until something answers.
 */
type LaunchGlobals = {
  MyMap: { gotoMap(base: string, cb: (a: string) => void): void };
  CityPicker: { select(base: string, cb: (c: unknown) => void): void };
  AppUploader: { cropImage(url: string, base: string, cb: (data: string) => void): void };
  OPEN_WEB_WINDOW(o: unknown): void;
  __runtime: { windows: { listen(name: string, h: (e: { detail: unknown }) => void): void } };
  __heard?: unknown[];
};

/**
 * Window ids. `MAP` and `EDITOR` are also looked for among the open ids, to tell when those
 * windows have closed.
 */
const MAP = 'page-map-location.html';
const LIST = 'page-map-location-list.html';
const EDITOR = 'page-webview-share.html';

describe('the map, city and crop pickers and the web-view post editor', () => {
  const suite = useSimSuite();

  // The pickers are tried without an account; only the post editor asks for the login.
  async function started(login = false): Promise<Sim> {
    const sim = await suite.open();
    await sim.firstStart();
    if (login) await sim.login();
    return sim;
  }

  // Undefined when the opener's window is gone, so expecting `false` proves that it is hidden but
  // still there.
  const openerShown = async (sim: Sim) => (await sim.windows()).find((w) => w.id === APP_ID)?.shown;
  const heard = (sim: Sim) => sim.launch().locator('body').evaluate(() => (window as unknown as LaunchGlobals).__heard ?? []);

  /** The list child of the map window once it shows the places of a street. */
  async function placeList(sim: Sim, street: string): Promise<FrameLocator> {
    await sim.ready(MAP);
    const list = sim.win(LIST);
    // Waiting for the street, not just for a row, matters after a drag, when rows of the former
    // centre may still be listed.
    await expect.poll(() => list.locator('.place-address').first().textContent(), { timeout: 10000 }).toBe(street);
    return list;
  }

  /** Drags the map by dx px across, as a finger would. */
  async function dragMap(sim: Sim, dx: number): Promise<void> {
    // The drag starts at the map's centre. A negative `dx` pulls the map to the left and so brings
    // what lies east under the centre.
    const box = await laidOutBox(sim.win(MAP).locator('#map'));
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await sim.page.mouse.move(x, y);
    await sim.page.mouse.down();
    // Intermediate moves make this a drag the map can follow rather than one leap.
    await sim.page.mouse.move(x + dx, y, { steps: 8 });
    await sim.page.mouse.up();
  }

  it('hands the place picked from the list around the phone to the opener once, and shows the opener again', async () => {
    const sim = await started();
    await sim.launch().locator('body').evaluate(() => {
      const w = window as unknown as LaunchGlobals;
      w.MyMap.gotoMap('', (a) => (w.__heard ??= []).push(a));
    });
    const list = await placeList(sim, '广东省深圳市南山区科苑路');
    // The last name holds angle brackets and an ampersand, which have to appear as characters and
    // not be read as markup.
    expect(await list.locator('.place-name').allTextContents()).toEqual(['科技园地铁站', '科苑路公交站', '科兴科学园', '<老街> & 茶馆']);
    expect(await list.locator('b, img').count()).toBe(0);
    // A row: the name, and under it the address in smaller text.
    const first = list.locator('li').first();
    const [name, address] = [await laidOutBox(first.locator('.place-name')), await laidOutBox(first.locator('.place-address'))];
    // The address may start no higher than where the name ends: a name at 10 px and 20 px high
    // puts it at 30 px or lower.
    expect(address.y).toBeGreaterThanOrEqual(name.y + name.height);
    // Computed sizes come as text such as `16px`, from which `parseFloat` takes the number.
    const sizes = await first.evaluate((li) => ['.place-name', '.place-address'].map((c) => parseFloat(getComputedStyle(li.querySelector(c)!).fontSize)));
    expect(sizes[1]).toBeLessThan(sizes[0]!);
    expect(await openerShown(sim)).toBe(false);
    expect(await sim.win(MAP).locator('[data-sim-map-user]').isVisible()).toBe(true);

    const row = list.locator('li', { hasText: '<老街> & 茶馆' });
    await row.click();
    // The answer is read only after the map has closed, so a second one sent on the way out would
    // show up too.
    await expect.poll(() => sim.openIds()).not.toContain(MAP);
    // One entry proves a single answer. It is the street and the place name joined with nothing
    // between.
    expect(await heard(sim)).toEqual(['广东省深圳市南山区科苑路<老街> & 茶馆']);
    expect(await openerShown(sim)).toBe(true);
  });

  /** Each place name the map shows that covers another name, a dot, the pin or a street's name. */
  const clashes = (map: FrameLocator): Promise<string[]> =>
    map.locator('[data-sim-map]').evaluate((root) => {
      const boxOf = (e: Element): DOMRect => e.getBoundingClientRect();
      // Each place holds its dot first and its name last. A name without room stays in the
      // document with hidden visibility, so it has to be filtered out here.
      const names = [...root.querySelectorAll<HTMLElement>('[data-sim-map-place] > span:last-child')].filter((e) => e.style.visibility !== 'hidden');
      const others: Array<[string, Element]> = [
        ...[...root.querySelectorAll('[data-sim-map-place] > span:first-child')].map((e): [string, Element] => [`the dot of ${e.parentElement!.dataset.simMapPlace}`, e]),
        ...[...root.querySelectorAll('[data-sim-map-marker]')].map((e): [string, Element] => ['the pin', e]),
        ...[...root.querySelectorAll<HTMLElement>('[data-sim-map-street] > span')]
          .filter((e) => e.style.visibility !== 'hidden')
          .map((e): [string, Element] => [`the street ${e.textContent}`, e]),
        ...names.map((e): [string, Element] => [`the name ${e.textContent}`, e]),
      ];
      // The comparisons are strict, so boxes that only touch do not clash: one ending at 50 px and
      // one starting at 50 px are apart.
      const over = (a: DOMRect, b: DOMRect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      // A name is not held against itself or its own dot. Two names that overlap are reported
      // twice, once from each side.
      return names.flatMap((n) =>
        others.filter(([, o]) => o !== n && o !== n.previousElementSibling && over(boxOf(n), boxOf(o))).map(([what]) => `${n.textContent} over ${what}`),
      );
    });

  it('draws the places\' names apart at every zoom, leaving out those with no room', async () => {
    const sim = await started();
    // No place is picked in this test, so the callback ignores its answer.
    await sim.launch().locator('body').evaluate(() => (window as unknown as LaunchGlobals).MyMap.gotoMap('', () => undefined));
    await placeList(sim, '广东省深圳市南山区科苑路');
    const map = sim.win(MAP);
    expect(await clashes(map)).toEqual([]);
    // The map opens at 18 and each press takes one off, so with the check above every zoom from 18
    // down to 13 is covered.
    for (const zoom of ['17', '16', '15', '14', '13']) {
      await map.locator('[data-sim-map-zoom="-1"]').click();
      // The new zoom has to be on the map before measuring, or the boxes of the former one would
      // be compared.
      await expect.poll(() => map.locator('[data-sim-map]').getAttribute('data-zoom')).toBe(zoom);
      expect(await clashes(map)).toEqual([]);
    }
    // Zoomed out, the places crowd together: only some of those in view keep their names.
    const [named, inView] = await map.locator('[data-sim-map]').evaluate((root) => {
      const view = root.getBoundingClientRect();
      // A place counts as in view when the top left corner of its box lies within the map's
      // rectangle.
      const places = [...root.querySelectorAll<HTMLElement>('[data-sim-map-place]')].filter((p) => {
        const at = p.getBoundingClientRect();
        return at.left >= view.left && at.left <= view.right && at.top >= view.top && at.top <= view.bottom;
      });
      return [places.filter((p) => (p.lastElementChild as HTMLElement).style.visibility !== 'hidden').length, places.length];
    });
    // Without this, hiding every name would satisfy the clash checks as well.
    expect(named).toBeGreaterThan(0);
    expect(named).toBeLessThan(inView);
  });

  it('follows the map as it is zoomed and dragged, with one marker at its centre; back sends nothing', async () => {
    const sim = await started();
    await sim.launch().locator('body').evaluate(() => {
      const w = window as unknown as LaunchGlobals;
      w.MyMap.gotoMap('', (a) => (w.__heard ??= []).push(a));
    });
    await placeList(sim, '广东省深圳市南山区科苑路');
    const map = sim.win(MAP);
    await map.locator('[data-sim-map-zoom="-1"]').click();
    await map.locator('[data-sim-map-zoom="-1"]').click();
    await expect.poll(() => map.locator('[data-sim-map]').getAttribute('data-zoom')).toBe('16');
    // At zoom 16 the street four thousandths of a degree east lies 186 px to the right.
    await dragMap(sim, -186);
    // With 256 px tiles the world is 256 × 2^16 = 16,777,216 px wide at zoom 16, and 0.004 / 360
    // of that is about 186 px. The drag therefore puts this street at the centre.
    await placeList(sim, '广东省深圳市南山区深南大道');
    // Moving the centre has to move the one marker, not leave another behind.
    expect(await map.locator('[data-sim-map-marker]').count()).toBe(1);
    await sim.backKey();
    await expect.poll(() => sim.openIds()).not.toContain(MAP);
    expect(await heard(sim)).toEqual([]);
  });

  it('writes a post with emoji, two compressed pictures, a mentioned user and a place, sends it and tells its opener', async () => {
    const sim = await started(true);
    await sim.launch().locator('body').evaluate(() => {
      const w = window as unknown as LaunchGlobals;
      // Both listeners are set before the editor opens. They write to the same array, so the order
      // of the two events can be checked too.
      w.__runtime.windows.listen('onEditComplete', (e) => (w.__heard ??= []).push(e.detail));
      w.__runtime.windows.listen('customComplete', () => (w.__heard ??= []).push('customComplete'));
      w.OPEN_WEB_WINDOW({ id: 'page-webview-share.html', url: 'pages/utils/page-webview-share.html', data: { communityId: 'c1', moduleId: 'm12' } });
    });
    const editor = await sim.ready(EDITOR);
    expect(await editor.locator('#title').textContent()).toBe('分享...');
    // Puts the focus in the text, since `keyboard.type` writes to whatever has it.
    await editor.locator('#divContent').click();
    await sim.page.keyboard.type('周末爬山');
    await editor.locator('[data-tab="emoji"]').click();
    await editor.locator('#emojiPanel .emoji-item').first().click();
    // In the editor the emoji is an image; the post stored at the end has the character itself in
    // its body.
    await expect.poll(() => editor.locator('#divContent img[unicode16]').count()).toBe(1);

    // One picture from the album, one from the camera.
    await sim.page.locator('#panel-gallery-several').fill('1');
    // `fill` raises an input event, while a change event would come only when the field loses
    // focus, so it is sent by hand.
    await sim.page.locator('#panel-gallery-several').dispatchEvent('change');
    await editor.locator('[data-tab="attachments"]').click();
    await editor.locator('#btnAlbum').click();
    // The album picture has to be in before the camera is used, as the order of the two is checked
    // below.
    await expect.poll(() => editor.locator('.attach-picture').count()).toBe(1);
    await editor.locator('#btnCamera').click();
    await expect.poll(() => editor.locator('.attach-picture').count()).toBe(2);
    // Takes the second part of the path, so `x/album/1.jpg` gives `album`.
    await expect.poll(() => editor.locator('.attach-picture').evaluateAll((items) => items.map((i) => i.getAttribute('data-path')?.split('/')[1]))).toEqual(['album', 'camera']);

    await editor.locator('[data-tab="at"]').click();
    const search = await sim.ready('index_users_search.html');
    await search.locator('#keywords').fill('阳光');
    await search.locator('li[userId="u1"]').click();
    await expect.poll(() => editor.locator('#atList').textContent()).toBe('@阳光小王');

    await editor.locator('[data-tab="place"]').click();
    const list = await placeList(sim, '广东省深圳市南山区科苑路');
    await list.locator('li', { hasText: '科兴科学园' }).click();
    await expect.poll(() => editor.locator('#placeText').textContent()).toBe('广东省深圳市南山区科苑路科兴科学园');
    // The place came back from another window; the editor has to be ready again before its button
    // is pressed.
    await sim.ready(EDITOR);

    await editor.locator('#btnSubmit').click();
    await expect.poll(() => sim.openIds(), { timeout: 15000 }).not.toContain(EDITOR);
    expect(await sim.toasts()).toContain('发送成功');
    // The opener hears of the sending first and then of the completion, each exactly once.
    expect(await heard(sim)).toEqual([{ action: 'send' }, 'customComplete']);
    // The compressed copies are numbered from 0 in the order of the pictures. They are looked up
    // through the host of the simulator's own page, not of the launch window.
    const compressed = await sim.page.evaluate(async () => {
      const files = (window as unknown as { __runtimeHost: { files: { exists(p: string): Promise<boolean> } } }).__runtimeHost.files;
      return [await files.exists('_downloads/0.jpg'), await files.exists('_downloads/1.jpg')];
    });
    expect(compressed).toEqual([true, true]);

    const data = suite.standIn.state.stores.get('community-data') as CommunityData;
    // New posts go to the end of the store, so the last one is the one just sent.
    const post = data.contents.at(-1)!;
    expect(post).toMatchObject({ body: '周末爬山😄', atUsers: ['u1'], place: '广东省深圳市南山区科苑路科兴科学园', moduleId: 'm12' });
    expect(post.photos).toHaveLength(2);
    // The pictures are the stand-in's stored files, served as the type their bytes are.
    expect(post.photos[0]!.url).toMatch(/^files\/uploads\/att\d+$/);
    const served = await fetch(`${suite.standIn.url}${post.photos[0]!.url}`);
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['image/jpeg', 'nosniff']);
    // The editor has no voice, groups or scope: it leaves them unset.
    const sent = [...suite.standIn.state.log].reverse().find((r) => r.path === 'api/mobile/v1/blog/send')!;
    expect(sent.fields.map(([k]) => k)).toEqual(['userId', 'communityId', 'moduleId', 'content', 'place', 'atUsers', 'pictures', 'serial']);
  });

  it('picks a city from the index: a letter header does nothing, a city answers the opener and the picker closes', async () => {
    const sim = await started();
    await sim.launch().locator('body').evaluate(() => {
      const w = window as unknown as LaunchGlobals;
      w.CityPicker.select('', (c) => (w.__heard ??= []).push(c));
    });
    const city = await sim.ready('page-select-city.html');
    expect(await city.locator('.indexed-list-item').count()).toBe(370);
    // A header is no city: the picker has to be open still after this click, which is checked
    // below.
    await city.locator('[data-group="H"]').click();
    // Jumping to Z has to scroll the list; jumping back to B then brings the wanted city near.
    await city.locator('.indexed-list-bar [data-letter="Z"]').click();
    await expect.poll(() => city.locator('#ul_city').evaluate((ul) => ul.scrollTop)).toBeGreaterThan(0);
    expect(await sim.openIds()).toContain('page-select-city.html');
    await city.locator('.indexed-list-bar [data-letter="B"]').click();
    // The anchors demand the whole text, so an entry that merely contains the name is not taken.
    await city.locator('.indexed-list-item', { hasText: /^北京市$/ }).click();
    await expect.poll(() => sim.openIds()).not.toContain('page-select-city.html');
    expect(await heard(sim)).toEqual([{ id: '', name: '北京市' }]);
  });

  it('crops a picture larger than the screen in the page window at its own resolution, and shows the opener again', async () => {
    const sim = await started();
    await sim.launch().locator('body').evaluate(() => {
      const w = window as unknown as LaunchGlobals;
      // Draws a 1200 × 1600 picture on the spot and passes it as a data URL, so the test needs no
      // file of that size.
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 1600;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#4a8';
      g.fillRect(0, 0, 1200, 1600);
      w.AppUploader.cropImage(canvas.toDataURL('image/jpeg', 0.6), '', (data) => (w.__heard ??= []).push(data));
    });
    const crop = await sim.ready('page-crop-image.html');
    await expect.poll(() => crop.locator('.cropper-crop-box').count(), { timeout: 10000 }).toBe(1);
    expect(await openerShown(sim)).toBe(false);
    const box = await laidOutBox(crop.locator('.cropper-crop-box'));
    // The crop frame as laid out on the screen, against which the size of the result is judged
    // below.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([128, 128]);
    await crop.locator('#btnOk').click();
    await expect.poll(() => sim.openIds()).not.toContain('page-crop-image.html');
    const [data] = (await heard(sim)) as string[];
    expect(data).toMatch(/^data:image\/jpeg;base64,/);
    // Decoding in the browser gives the real pixel size of the picture sent back.
    const size = await sim.page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, data!);
    expect(size[0]).toBe(size[1]);
    // More pixels than the frame shows means they were cut from the picture itself: shown at a
    // third of its size, a 128 px frame covers 384 px of it.
    expect(size[0]).toBeGreaterThan(128);
    expect(await openerShown(sim)).toBe(true);
  });

  it('back on the crop page sends nothing', async () => {
    const sim = await started();
    await sim.launch().locator('body').evaluate(() => {
      const w = window as unknown as LaunchGlobals;
      w.AppUploader.cropImage('../../images/cbd.jpg', '', (data) => (w.__heard ??= []).push(data));
    });
    const crop = await sim.ready('page-crop-image.html');
    // Waits until the picture is loaded and framed, so that going back leaves a crop that could
    // have been sent.
    await expect.poll(() => crop.locator('.cropper-crop-box').count(), { timeout: 10000 }).toBe(1);
    await crop.locator('#back').click();
    await expect.poll(() => sim.openIds()).not.toContain('page-crop-image.html');
    expect(await heard(sim)).toEqual([]);
    expect(await openerShown(sim)).toBe(true);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appBase, CK_GALLERIES, type BannerSlide } from './app_base';
import { packItems } from './resource_pack';
import type { FolderEntry } from '../core/app_files';
import { checkRow, followRequests, outcome, serviceSession, type OperationRow, type ServiceSession } from '../../tests/support/service_test_kit';

const B = 'api/mobile/v1/base/';
/**
 * Built by hand so that single steps such as `downloadGallery` can be called directly, without the
 * folder set-up that `getGalleries` does first.
 */
const GALLERY: FolderEntry = { root: '_downloads', name: 'gallery_', path: '_downloads/gallery_' };
const RESOURCES: FolderEntry = { root: '_doc', name: 'resources_', path: '_doc/resources_' };

describe('base service against the stand-in', () => {
  let s: ServiceSession;
  beforeAll(async () => {
    s = await serviceSession('demo');
  });
  afterAll(() => s.close());

  const rows: OperationRow[] = [
    {
      op: 'buildRedirectUrl',
      call: (ok, fail) => appBase.buildRedirectUrl({ userId: 'u1', withToken: false, url: 'https://example.com/a' }, ok, fail),
      path: B + 'buildRedirectUrl',
      fields: ['userId', 'withToken', 'url'],
      // With `withToken` false the address comes back unchanged.
      receives: (d) => expect(d).toEqual({ url: 'https://example.com/a' }),
    },
    {
      op: 'templateVersion',
      call: (ok, fail) => appBase.templateVersion({ key: 'blog' }, ok, fail),
      path: B + 'templateVersion',
      fields: ['key'],
      receives: (d) => expect(d).toEqual({ list: 2, detail: 3 }),
    },
  ];

  // Pairs of name and row are passed so that `%s` prints the operation's name in the test title.
  it.each(rows.map((r) => [r.op, r] as const))('%s posts its fields in order and delivers its payload', (_op, row) => checkRow(s, row));

  it('reports the code and the message joined by a colon, and times out after 15 s', async () => {
    // Empties the list of sent requests, so that entry 0 below is the request of this call.
    s.rt.http.sent.length = 0;
    // The empty record is posted as it is, so it is the server that reports the missing key; the
    // failure text is its code, a colon and its message.
    expect(await outcome((ok, fail) => appBase.templateVersion({}, ok, fail))).toEqual({ fail: '0x1001:缺少参数：key' });
    expect(s.rt.http.sent[0]!.timeout).toBe(15000);
  });

  describe('home slides', () => {
    // Both have to go: a stored list would be previewed and handed on at once, and pictures on
    // file would suppress the downloads that the tests count.
    beforeEach(async () => {
      s.rt.store.removeItem(CK_GALLERIES);
      await s.rt.files.remove('_downloads/gallery_');
    });

    /** Runs getGalleries until every expected file callback has come. */
    const run = (files: number) =>
      new Promise<{ previews: unknown[][]; files: BannerSlide[] }>((resolve, reject) => {
        // Previews are collected with their complete argument lists, because the number of
        // arguments tells the stored list (one) from the server's (two, the second being 0).
        const previews: unknown[][] = [];
        const got: BannerSlide[] = [];
        appBase.getGalleries(
          (...args) => void previews.push(args),
          (slide) => {
            got.push(slide);
            // The caller has to know the exact count: with too high a number the promise would
            // stay pending, with too low a one it would resolve before the remaining slides
            // arrive.
            if (got.length === files) resolve({ previews, files: got });
          },
          reject,
        );
      });
    const pictureDownloads = () => s.sent().filter((r) => r.path.startsWith('files/gallery/')).length;

    it('previews nothing stored, then the server list with 0, and keeps local copies of the pictures', async () => {
      s.mark();
      const { previews, files } = await run(3);
      // With nothing stored the first preview still comes, carrying an empty record instead of a
      // list.
      expect(previews[0]).toEqual([{}]);
      expect(previews[1]![1]).toBe(0);
      const stored = JSON.parse(s.rt.store.getItem(CK_GALLERIES)!) as BannerSlide[];
      // The stored list keeps the server's picture addresses. `getLocalGallery` puts the local
      // address into a copy of the slide, so the stored records do not depend on where files lie
      // on the device.
      expect(stored).toEqual(previews[1]![0]);
      expect(stored[0]!.photo).toMatch(/^http:\/\/.*\/files\/gallery\/slide1\.svg$/);
      // Sorted because the downloads run side by side and may finish in any order.
      expect(files.map((f) => f.photo).sort()).toEqual(['slide1.svg', 'slide2.svg', 'slide3.svg'].map((n) => s.rt.files.urlOf(`_downloads/gallery_/${n}`)));
      expect(await s.rt.files.readText('_downloads/gallery_/slide2.svg')).toContain('<svg');
      expect(pictureDownloads()).toBe(3);
    });

    it('with a stored list, hands its slides on from the files and downloads nothing again', async () => {
      await run(3);
      s.mark();
      // Six callbacks for three slides: three from the stored list, then the same three again from
      // the server's list. Both rounds find the pictures on file, hence no download.
      const { previews, files } = await run(6);
      expect((previews[0]![0] as BannerSlide[]).map((x) => x.localFile)).toEqual(['slide1.svg', 'slide2.svg', 'slide3.svg']);
      expect(files).toHaveLength(6);
      expect(pictureDownloads()).toBe(0);
    });

    it('hands on no slide whose picture did not arrive', async () => {
      let called = 0;
      // Set up before the call so that its request is followed. No callback is expected here, so
      // waiting for the requests to settle is the way to know that the download is over.
      const settled = followRequests(s.rt);
      appBase.downloadGallery(GALLERY, `${s.standIn.url}files/gallery/missing.svg`, 'missing.svg', () => called++);
      await settled();
      expect(called).toBe(0);
      expect(await s.rt.files.exists('_downloads/gallery_/missing.svg')).toBe(false);
    });
  });

  describe('resource pack', () => {
    // The index is the mark of a complete local pack: its version decides whether an update runs,
    // so the tests check when it is written as well as what it holds.
    const INDEX = '_doc/resources_/resources.json';
    beforeEach(async () => {
      await s.rt.files.remove('_doc/resources_');
      // Write failures set by one test would otherwise hit the next, as the session's file system
      // is shared.
      s.rt.files.failWrites.clear();
    });

    const update = () =>
      new Promise<{ states: string[]; failure?: string }>((resolve) => {
        const states: string[] = [];
        appBase.getResources(
          (state) => {
            states.push(state);
            // State "1" announces that an update has begun and is followed by another call, so it
            // must not resolve. "0" (nothing to do) and "2" (finished) end the run, as does a
            // failure.
            if (state !== '1') resolve({ states });
          },
          (failure) => resolve({ states, failure }),
        );
      });
    const packRequests = () =>
      s
        .sent()
        .map((r) => r.path)
        .filter((p) => p.startsWith('resources/mobile/') && p !== 'resources/mobile/resources.json');

    it('downloads every file in pack order and writes the index last', async () => {
      s.mark();
      expect(await update()).toEqual({ states: ['1', '2'] });
      // The order is that of `packItems`: the scripts, then the style sheet, the font and the
      // layout. The index request is filtered out by `packRequests`.
      expect(packRequests()).toEqual([
        'resources/mobile/js/app-ext.js',
        'resources/mobile/js/lib/helpers.js',
        'resources/mobile/css/ext.css',
        'resources/mobile/font/iconfont.svg',
        'resources/mobile/layout/list.html',
      ]);
      expect(await s.rt.files.readText('_doc/resources_/js/lib/helpers.js')).toContain('__resourceHelpers');
      expect(JSON.parse(await s.rt.files.readText(INDEX)).version).toBe('1.2');
    });

    it('answers "0" for a local pack of the same version, and updates one of another version or one that is not JSON', async () => {
      await update();
      s.mark();
      expect(await update()).toEqual({ states: ['0'] });
      expect(packRequests()).toEqual([]);
      // An older version and unreadable text both lead to a full update. The first round leaves a
      // valid index behind, which the second overwrites with the broken text.
      for (const text of ['{"version":"1.1"}', '{not json']) {
        await s.rt.files.writeText(INDEX, text);
        expect(await update()).toEqual({ states: ['1', '2'] });
      }
    });

    it('stops at a failed item with one failure text and leaves the index unwritten', async () => {
      // Fails the write of the second pack item in the temporary folder, so one item succeeds
      // before the stop.
      s.rt.files.failWrites.add('_downloads/temp_/helpers.js');
      s.mark();
      const settled = followRequests(s.rt);
      expect(await update()).toEqual({ states: ['1'], failure: '下在资源失败' });
      await settled();
      // Two requests and no third: the items are fetched one after another, and the style sheet is
      // not asked for once `helpers.js` has failed.
      expect(packRequests()).toEqual(['resources/mobile/js/app-ext.js', 'resources/mobile/js/lib/helpers.js']);
      // Without an index the half-filled folder does not pass for a current pack, so the next
      // update starts again.
      expect(await s.rt.files.exists(INDEX)).toBe(false);
    });

    it('refuses items whose names would leave the resource folder', async () => {
      const bad = [{ path: '../evil', file: 'x.js' }];
      // The folder part and the file name are checked at separate steps, each with its own failure
      // text; hence one case with a bad `path` and one with a good `path` and a bad `file`.
      expect(await outcome((ok, fail) => appBase.downloadSingleResource(RESOURCES, bad, 0, ok, fail))).toEqual({ fail: 'create dir error:../evil' });
      const badFile = [{ path: 'js', file: '../x.js' }];
      expect(await outcome((ok, fail) => appBase.downloadSingleResource(RESOURCES, badFile, 0, ok, fail))).toEqual({
        fail: 'download resource error:../x.js',
      });
    });

    it('reports a transport failure with the error kind', async () => {
      const { rt } = s;
      const target = rt.http.target;
      rt.http.target = { send: () => Promise.reject(new Error('refused')) };
      const result = await update();
      // Put back before the assertion, so that a failing comparison does not leave the shared
      // session with a dead transport.
      rt.http.target = target;
      // No state was reported: the index request itself failed, before an update could be
      // announced with "1".
      expect(result).toEqual({ states: [], failure: '请求资源：网络异常，请检查您的网络,network' });
    });

    it('orders the pack as scripts, styles, fonts, layouts', () => {
      const item = (file: string) => ({ path: 'p', file });
      // The groups are given in a different order from the expected one, so the result cannot come
      // from the order of the record's keys. Within a group the order is kept: "j1" stays before
      // "j2".
      expect(packItems({ version: 1, layout: [item('l')], css: [item('c')], js: [item('j1'), item('j2')], font: [item('f')] }).map((i) => i.file)).toEqual([
        'j1',
        'j2',
        'c',
        'f',
        'l',
      ]);
    });
  });
});

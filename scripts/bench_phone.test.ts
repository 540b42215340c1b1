/*
 * Builds one namer from a fixed map of frames and a list of windows, then asks it for the label of
 * a frame id or an asset address. A frame leads to its window when its name equals the window's
 * uid, and the address argument matters only when no known frame is given.
 */
import { describe, expect, it } from 'vitest';
import { documentNamer } from './bench_phone';

describe('the documents of a traced start', () => {
  const base = 'http://h/';
  const frames = new Map([
    ['S', { url: 'http://h/sim/', name: '' }],
    ['L', { url: 'http://h/app/index.html', name: 'w1' }],
    // The discover tab has gone on to the server's page in its window.
    ['D', { url: 'http://h/api/mobile/v1/discovery/index', name: 'w3' }],
    ['H1', { url: 'http://h/app/pages/community/page-community-tab.html', name: 'w6' }],
    ['H2', { url: 'http://h/app/pages/community/page-community-tab.html', name: 'w7' }],
    ['O', { url: 'http://h/app/pages/search/page-search.html', name: 'w8' }],
    // A frame of a window closed before the bench asked.
    ['C', { url: 'http://h/app/pages/tab-webview-subpage-ucenter.html', name: 'w9' }],
  ]);
  // No entry has uid w9, so frame C is named by its own address. D is named through w3, so the
  // server address it moved on to plays no part.
  const windows = [
    { uid: 'w1', id: 'app', kind: 'launch', firstUrl: 'http://h/app/index.html' },
    { uid: 'w3', id: 'city', kind: 'web', firstUrl: 'http://h/app/pages/tab-webview-subpage-discover.html' },
    { uid: 'w6', id: 'page0', kind: 'web', firstUrl: 'http://h/app/pages/community/page-community-tab.html' },
    { uid: 'w7', id: 'page1', kind: 'web', firstUrl: 'http://h/app/pages/community/page-community-tab.html' },
    { uid: 'w8', id: 'page-search.html', kind: 'web', firstUrl: 'http://h/app/pages/search/page-search.html' },
  ];
  // H1 and H2 show the same page, so only this last argument tells the first host from the others.
  const name = documentNamer({ url: base }, frames, windows, 'H1');

  // In the address rows the eight-character suffix is cut and the rest matched to a page's file
  // name; `shared` matches none and gives undefined.
  it.each([
    ['S', undefined, 'simulator'],
    ['L', undefined, 'launch page'],
    ['D', undefined, 'discover tab'],
    ['H1', undefined, 'page host'],
    ['H2', undefined, 'page host (other pages)'],
    ['O', undefined, 'other windows'],
    ['C', undefined, 'mine tab'],
    [undefined, 'http://h/app/assets/tab-webview-subpage-messages-AbCd1234.js', 'messages tab'],
    [undefined, 'http://h/app/assets/shared-AbCd1234.css', undefined],
  ])('frame %s, address %s: %s', (frame, url, expected) => {
    expect(name(frame, url)).toBe(expected);
  });
});

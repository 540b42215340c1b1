/*
 * Checks the simulator's rules for placing windows, choosing the type of a stored file, and
 * cleaning phone settings and writing them into the user agent. Each case passes plain values to
 * an imported function and compares the result, with no page or database. The last case runs a
 * round trip: the simulator writes the status bar height and the runtime's own reader takes it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { checkSettings, DEFAULT_SETTINGS, userAgentOf } from './device';
import { typeOf } from './files';
import { placeOf } from './windows/frames';
import { immersedHeightOf } from '../src/tools/immersed';

const screen = { left: 0, top: 0, width: 375, height: 716 };

describe('where a window sits', () => {
  // A missing height fills what the edges leave: bottom 50 gives 716 - 50 = 666. With height and
  // bottom but no top, the window hangs from the bottom edge: 716 - 200 - 0 = 516.
  it.each([
    ['the whole screen', {}, { left: 0, top: 0, width: 375, height: 716 }],
    ['a tab window above the tab bar', { top: '0px', bottom: '50px' }, { left: 0, top: 0, width: 375, height: 666 }],
    ['a group below a tab bar', { top: '74px' }, { left: 0, top: 74, width: 375, height: 642 }],
    ['a fixed height', { top: '44px', height: '100px' }, { left: 0, top: 44, width: 375, height: 100 }],
    ['a sheet on the bottom edge', { height: '200px', bottom: '0px' }, { left: 0, top: 516, width: 375, height: 200 }],
    ['percentages', { top: '10%', width: '50%', left: '50%' }, { left: 187.5, top: 71.6, width: 187.5, height: 644.4 }],
    ['a length it does not read counts as none', { top: 'calc(1px)' }, { left: 0, top: 0, width: 375, height: 716 }],
  ])('%s', (_name, style, rect) => expect(placeOf(style, screen)).toEqual(rect));

  // The parent spans 716 - 20 - 50 = 646 from top 20, so the child starts at 20 + 44 = 64 and
  // keeps 646 - 44 = 602.
  it('places a child view within its parent', () => {
    const parent = placeOf({ top: '20px', bottom: '50px' }, screen);
    expect(placeOf({ top: '44px' }, parent)).toEqual({ left: 0, top: 64, width: 375, height: 602 });
  });
});

describe('the type a stored file is served with', () => {
  const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);
  const text = (t: string): Uint8Array => new TextEncoder().encode(t);
  // Names with no telling extension are typed by their first bytes, leading spaces skipped; a
  // known extension wins over content and ignores case, as a.JSON holding "<" shows.
  it.each([
    ['_downloads/cache_/1.xx', bytes(0x89, 0x50, 0x4e, 0x47), 'image/png'],
    ['_downloads/cache_/2.xx', bytes(0xff, 0xd8, 0xff), 'image/jpeg'],
    ['_downloads/cache_/3.xx', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['_downloads/cache_/tpl_list', text('  <div>{{name}}</div>'), 'text/html;charset=utf-8'],
    ['_downloads/cache_/theme_c1', text('{"pages":[]}'), 'text/plain;charset=utf-8'],
    ['_doc/a.JSON', text('<'), 'application/json;charset=utf-8'],
  ])('%s', (path, head, type) => expect(typeOf(path, head)).toBe(type));
});

describe('phone settings', () => {
  // A bad field falls back to its default alone; the valid model and connection beside it survive.
  it('keep only stored fields of the right kind', () => {
    expect(checkSettings({ os: 'Windows', statusBarHeight: -3, model: 'P7', connection: 'none', immersed: 'yes' })).toEqual({
      ...DEFAULT_SETTINGS,
      model: 'P7',
      connection: 'none',
    });
  });

  it('announce the immersed status bar in the user agent only when immersed', () => {
    const base = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';
    expect(userAgentOf({ ...DEFAULT_SETTINGS, immersed: true, statusBarHeight: 24 }, base)).toBe(
      'Mozilla/5.0 (Linux; Android 13) Chrome/120 SimRuntime/1.9.9 (Immersed/24)',
    );
    expect(userAgentOf({ ...DEFAULT_SETTINGS, os: 'iOS' }, base)).not.toMatch(/Immersed/);
    // What the pages read back of it.
    expect(immersedHeightOf(userAgentOf({ ...DEFAULT_SETTINGS, immersed: true, statusBarHeight: 24.5 }, base))).toBe(24.5);
  });
});

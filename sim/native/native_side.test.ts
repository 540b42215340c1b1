/*
 * Checks how page functions are called by name, how window options are read, and how the object
 * injected into native windows behaves. The first two groups give plain functions literal input.
 * The last one drives a `MemoryPhone`, opening windows and looking at what comes back to the page.
 * Those results are polled for with `vi.waitFor`, so the tests do not depend on how soon they
 * arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPhone } from '../../memory-runtime';
import { callPageGlobal } from './page_globals';
import { readWindowSpec } from './window_options';

describe('calling a page global by name', () => {
  // The class puts `inherited` on the prototype, while `Object.assign` below makes the other
  // members the object's own. That is the difference the second row tests.
  class Page {
    inherited(): void {}
  }
  const page = Object.assign(new Page(), { onRightAction: vi.fn(), notAFunction: 3 });

  it.each([
    ['an own function', 'onRightAction', true],
    ['an inherited function', 'inherited', false],
    ['a value that is not a function', 'notAFunction', false],
    ['a missing name', 'nothing', false],
    ['code instead of a name', 'onRightAction()', false],
    ['a member path', 'window.onRightAction', false],
    ['the empty name', '', false],
    ['a name that is not text', 42, false],
  ])('%s: %j', (_what, name, runs) => {
    // All rows share one page object, so calls left over from an earlier row must not count.
    page.onRightAction.mockClear();
    expect(callPageGlobal(page, name, ['a'])).toBe(runs);
    // Counting calls as well as checking the answer shows that neither 'onRightAction()' nor
    // 'window.onRightAction' is evaluated and reaches the function.
    expect(page.onRightAction).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('a page function that throws does not break the caller', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // True means that the function was found and called, not that it finished. The console is
    // silenced because the error is expected there.
    expect(callPageGlobal({ bad: () => { throw new Error('x'); } }, 'bad')).toBe(true);
    err.mockRestore();
  });
});

describe('reading the options of a native window', () => {
  // The flag comes as a number or as text. The text "0" is truthy in JavaScript, so a plain truth
  // test would wrongly hide the button in the fourth row.
  it.each([
    ['hidden 1', { rightButton: { hidden: 1 } }, false],
    ['hidden "1"', { rightButton: { hidden: '1' } }, false],
    ['hidden 0', { rightButton: { hidden: 0 } }, true],
    ['hidden "0"', { rightButton: { hidden: '0' } }, true],
    ['no hidden flag', { rightButton: {} }, true],
  ])('the right button with %s', (_n, extra, shown) => {
    expect(readWindowSpec(1, extra).right.shown).toBe(shown);
  });

  it('reads flags, loading, style and the floating geometry', () => {
    // Mixes both spellings on purpose: text '1' turns `autoTitle` on, the number 1 hides the
    // toolbar, and text '0' turns loading off. The style given as '1' comes back as a number.
    const full = readWindowSpec('1', { title: 'T', autoTitle: '1', navigationBarHidden: 1, showloading: '0' });
    expect(full).toMatchObject({ style: 1, title: 'T', autoTitle: true, toolbarShown: false, loading: false });
    // With no `showloading` given, loading is on.
    expect(readWindowSpec(1, {}).loading).toBe(true);
    const floating = readWindowSpec('0', { dock: 'bottom', size: { width: 300, height: '200' } });
    expect(floating.style).toBe(0);
    // The height was given as text and must come back as the number 200.
    expect(floating.floating).toMatchObject({ dock: 'bottom', width: 300, height: 200 });
    // An unknown dock falls back to the centre instead of being passed on.
    expect(readWindowSpec(0, { dock: 'sideways' }).floating.dock).toBe('center');
  });
});

describe('the injected native-window object', () => {
  function nativeWithOpener() {
    const { native } = new MemoryPhone();
    // The query gives `getParameter` one percent-encoded value and one plain value to read.
    const opener = native.openPage('pages/raw/page-webview-share.html?title=%E5%8F%91%E5%B8%96&a=1');
    return { native, opener };
  }

  it('a window started with startWindow and closed with closeWindow hands "-2" to the named function', async () => {
    const { native, opener } = nativeWithOpener();
    const onPicked = vi.fn();
    native.pageOf(opener).onPicked = onPicked;
    // All arguments travel in one array; its last entry names the function on the opener's page
    // that receives the result.
    opener.vornPlus.startWindow(['pages/raw/page-select-user.html', 'true', '', '', 'onPicked']);
    const picker = native.top()!;
    expect(picker.rec.url).toMatch(/\/pages\/raw\/page-select-user\.html$/);
    expect(picker.rec.opener).toBe(opener.rec);
    picker.vornPlus.closeWindow();
    await vi.waitFor(() => expect(onPicked).toHaveBeenCalledWith('-2'));
    // Only the opener is left, so closing the picker also took it out of the window list.
    expect(native.windows).toEqual([opener]);
  });

  it('albumPicker with "3" delivers at most three pictures', async () => {
    const { native, opener } = nativeWithOpener();
    const got = vi.fn();
    native.pageOf(opener).onAlbum = got;
    opener.vornPlus.albumPicker(['onAlbum', '3']);
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(3));
    // `waitFor` returns as soon as three calls are there. The short pause gives a fourth one the
    // chance to show up before the count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toHaveBeenCalledTimes(3);
    // Each picture is a call of its own, with a file path and the picture as a data URL.
    expect(got.mock.calls[0]).toEqual([expect.stringMatching(/\.jpg$/), expect.stringMatching(/^data:image\/jpeg/)]);
  });

  it('getParameter reads the launch query', () => {
    const { opener } = nativeWithOpener();
    expect(opener.vornPlus.getParameter('title')).toBe('发帖');
    expect(opener.vornPlus.getParameter('a')).toBe('1');
    expect(opener.vornPlus.getParameter('missing')).toBeNull();
    // Every plain object inherits `toString`, so null here shows that inherited names do not count
    // as parameters.
    expect(opener.vornPlus.getParameter('toString')).toBeNull();
  });

  it('the back key calls the page\'s onBack when it has one, and closes with "-2" otherwise', async () => {
    const phone = new MemoryPhone();
    const results: string[] = [];
    const w = phone.native.openPage('x.html', {}, (r) => results.push(r));
    // The page function is put on only once loading has ended.
    await vi.waitFor(() => expect(w.rec.loading).toBe(false));
    const onBack = vi.fn();
    phone.native.pageOf(w).onBack = onBack;
    phone.backKey();
    expect(onBack).toHaveBeenCalled();
    delete phone.native.pageOf(w).onBack;
    phone.backKey();
    // Exactly one result also proves that the first press, handled by the page, did not close the
    // window.
    await vi.waitFor(() => expect(results).toEqual(['-2']));
    expect(w.isOpen).toBe(false);
  });
});

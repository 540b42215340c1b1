/*
 * Checks the simulated native side at several levels: looking up a page function by name, parsing
 * window options, the vornPlus object and back key of a native window, and the plugin's calls
 * under different panel answers. The first two groups call plain functions directly. The window
 * tests build a MemoryPhone, put mock functions on the hosted page's global object and pass their
 * names to vornPlus, since pages are called back by name. The last group goes through
 * ActivityManager with ordinary callbacks, after changing the answers the native side reads. Many
 * replies come later, hence the waits before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPhone, useMemoryRuntime } from '../../memory-runtime';
import { ActivityManager as AM, payDataText } from '../../src/plugin/plugin_activity_manager';
import type { NativeAnswers } from './native_answers';
import { callPageGlobal } from './page_globals';
import { readWindowSpec } from './window_options';

describe('calling a page global by name', () => {
  class Page {
    inherited(): void {}
  }
  // Object.assign makes onRightAction and notAFunction own properties, while inherited stays on
  // Page's prototype. That difference is what separates the first two rows below.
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
    // The rows share one mock, so a call counted in an earlier row would spoil the exact count
    // checked below.
    page.onRightAction.mockClear();
    expect(callPageGlobal(page, name, ['a'])).toBe(runs);
    expect(page.onRightAction).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it.each(['eval', 'Function', 'setTimeout', 'fetch', 'alert', 'postMessage'])(
    'the browser built-in %s is never called, even as an own global of the page',
    (name) => {
      // A runtime such as Node has no alert; Math.max then stands in, so the value under that name
      // is a built-in function in any case and the row still tests a refusal.
      const builtIn = (globalThis as Record<string, unknown>)[name] ?? Math.max;
      const global = { [name]: builtIn };
      expect(callPageGlobal(global, name, ['1'])).toBe(false);
    },
  );

  it('a function the browser provides is refused under any name; a bound one too', () => {
    expect(callPageGlobal({ onBack: Math.max }, 'onBack')).toBe(false);
    // A bound function's source text reads as native code, just like a built-in's, even though the
    // function it wraps belongs to the page.
    const own = vi.fn();
    expect(callPageGlobal({ onBack: own.bind(null) }, 'onBack')).toBe(false);
  });

  it('a page function that throws does not break the caller', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // True means the function was found and run, not that it succeeded. The console spy keeps the
    // expected error out of the test output.
    expect(callPageGlobal({ bad: () => { throw new Error('x'); } }, 'bad')).toBe(true);
    err.mockRestore();
  });
});

describe('reading the options of a native window', () => {
  it.each([
    ['hidden 1', { rightButton: { hidden: 1 } }, false],
    ['hidden "1"', { rightButton: { hidden: '1' } }, false],
    ['hidden 0', { rightButton: { hidden: 0 } }, true],
    ['hidden "0"', { rightButton: { hidden: '0' } }, true],
    ['no hidden flag', { rightButton: {} }, true],
  ])('the right button with %s', (_n, extra, shown) => {
    expect(readWindowSpec(1, extra).right.shown).toBe(shown);
  });

  // Covers both spellings of a flag, number and text, and the defaults: a missing showloading
  // leaves loading on, and an unknown dock value falls back to "center".
  it('reads flags, loading, style and the floating geometry', () => {
    const full = readWindowSpec('1', { title: 'T', autoTitle: '1', navigationBarHidden: 1, showloading: '0' });
    expect(full).toMatchObject({ style: 1, title: 'T', autoTitle: true, toolbarShown: false, loading: false });
    expect(readWindowSpec(1, {}).loading).toBe(true);
    const floating = readWindowSpec('0', { dock: 'bottom', size: { width: 300, height: '200' } });
    expect(floating.style).toBe(0);
    expect(floating.floating).toMatchObject({ dock: 'bottom', width: 300, height: 200 });
    expect(readWindowSpec(0, { dock: 'sideways' }).floating.dock).toBe('center');
  });
});

describe('the injected native-window object', () => {
  function nativeWithOpener() {
    const { native } = new MemoryPhone();
    const opener = native.openPage('pages/raw/page-webview-share.html?title=%E5%8F%91%E5%B8%96&a=1');
    return { native, opener };
  }

  // The fifth startWindow argument names the opener's function. closeWindow passes no result, so
  // close falls back to "-2", which reaches that function once the window is gone and only the
  // opener is left in the list.
  it('a window started with startWindow and closed with closeWindow hands "-2" to the named function', async () => {
    const { native, opener } = nativeWithOpener();
    const onPicked = vi.fn();
    native.pageOf(opener).onPicked = onPicked;
    opener.vornPlus.startWindow(['pages/raw/page-select-user.html', 'true', '', '', 'onPicked']);
    const picker = native.top()!;
    expect(picker.rec.url).toMatch(/\/pages\/raw\/page-select-user\.html$/);
    expect(picker.rec.opener).toBe(opener.rec);
    picker.vornPlus.closeWindow();
    await vi.waitFor(() => expect(onPicked).toHaveBeenCalledWith('-2'));
    expect(native.windows).toEqual([opener]);
  });

  // The album offers 9 pictures by default and the page's "3", sent as text, caps that. Each
  // picture is a separate call with a path and a data URL; the 20 ms pause gives a surplus fourth
  // call time to show up.
  it('albumPicker with "3" delivers at most three pictures', async () => {
    const { native, opener } = nativeWithOpener();
    const got = vi.fn();
    native.pageOf(opener).onAlbum = got;
    opener.vornPlus.albumPicker(['onAlbum', '3']);
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(3));
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toHaveBeenCalledTimes(3);
    expect(got.mock.calls[0]).toEqual([expect.stringMatching(/\.jpg$/), expect.stringMatching(/^data:image\/jpeg/)]);
  });

  it('pickers left without a choice call nothing back, as the shell\'s do; a failed recording only says so', async () => {
    const { native, opener } = nativeWithOpener();
    const got = vi.fn();
    Object.assign(native.pageOf(opener), { onAlbum: got, onPlace: got, onVoice: got, onCamera: got });
    // The picker answer goes back to "ok" below without any await in between, so this passes only
    // if each picker reads its answer during the call. A later read would find "ok" and call the
    // page.
    native.answers.picker = 'cancel';
    opener.vornPlus.albumPicker(['onAlbum', '9']);
    opener.vornPlus.locationPicker('onPlace');
    opener.vornPlus.capturePicture('onCamera');
    native.answers.picker = 'ok';
    native.answers.recording = 'fail';
    opener.vornPlus.audioRecorder('onVoice');
    await new Promise((r) => setTimeout(r, 20));
    expect(got).not.toHaveBeenCalled();
    expect(native.toasts).toEqual(['录音失败']);
    native.answers.recording = 'ok';
    opener.vornPlus.audioRecorder('onVoice');
    await vi.waitFor(() => expect(got).toHaveBeenCalledWith(expect.stringMatching(/^_doc\/audio\//), 5));
  });

  it('a window of startWindow draws no toolbar; the right button of the editor\'s window is its submit', () => {
    const { native, opener } = nativeWithOpener();
    opener.vornPlus.startWindow(['pages/raw/page-user-list.html', 'true', '', '', 'onPicked']);
    expect(native.top()!.spec.toolbarShown).toBe(false);
    const onSubmit = vi.fn();
    native.pageOf(opener).onSubmit = onSubmit;
    // With submits set, a right button that names no function of its own runs onSubmit. There is
    // no await before the check, so the page function has to run inside tap itself.
    opener.submits = true;
    void opener.tap('right');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('getParameter reads the launch query', () => {
    const { opener } = nativeWithOpener();
    expect(opener.vornPlus.getParameter('title')).toBe('发帖');
    expect(opener.vornPlus.getParameter('a')).toBe('1');
    expect(opener.vornPlus.getParameter('missing')).toBeNull();
    // A name that exists on every plain object must not pass for a launch parameter.
    expect(opener.vornPlus.getParameter('toString')).toBeNull();
  });

  it('the back key calls the page\'s onBack when it has one, goes back a page, and closes with "-2" at the first', async () => {
    const phone = new MemoryPhone();
    const results: string[] = [];
    const w = phone.native.openPage('x.html', {}, (r) => results.push(r));
    // The window adds its back handler to a page on the "loaded" event, so a back key pressed
    // earlier would not reach it. The same wait follows each later navigation.
    await vi.waitFor(() => expect(w.rec.loading).toBe(false));
    const onBack = vi.fn();
    phone.native.pageOf(w).onBack = onBack;
    phone.backKey();
    expect(onBack).toHaveBeenCalled();
    // While onBack exists it takes the key and nothing else happens. Without it, the next press
    // finds historyIndex above 0 and returns to x.html with no result; the last one is at the
    // first page and closes the window.
    delete phone.native.pageOf(w).onBack;
    phone.tree.navigate(w.rec, 'http://s/next.html');
    await vi.waitFor(() => expect(w.rec.loading).toBe(false));
    phone.backKey();
    expect(w.rec.url).toMatch(/\/x\.html$/);
    expect(results).toEqual([]);
    await vi.waitFor(() => expect(w.rec.loading).toBe(false));
    phone.backKey();
    await vi.waitFor(() => expect(results).toEqual(['-2']));
    expect(w.isOpen).toBe(false);
  });
});

describe('the answers chosen in the panel', () => {
  type Run = (ok: (v: unknown) => void, fail: (v: unknown) => void) => void;
  const pay: Run = (ok, fail) => AM.payPay(payDataText('11', { orderId: 'o1' }), ok, fail);
  // Each row holds a name, the answers to change, the call, the callback expected to fire and its
  // first argument. A cancelled payment arrives through ok with "-2", while a channel error or
  // malformed payment data goes to fail. "ask" pays here because there is no dialog to ask with.
  const rows: Array<[string, Partial<NativeAnswers>, Run, 'ok' | 'fail', unknown]> = [
    ['payment paid', { pay: '0' }, pay, 'ok', '0'],
    ['payment cancelled', { pay: '-2' }, pay, 'ok', '-2'],
    ['payment channel error', { pay: 'error' }, pay, 'fail', expect.any(String)],
    ['payment asked of a phone that cannot ask pays', { pay: 'ask' }, pay, 'ok', '0'],
    ['payment data that is not PayData', {}, (ok, fail) => AM.payPay('{"payment":"99"}', ok, fail), 'fail', '支付数据不正确'],
    ['WeChat share', { wxShare: 'ok' }, (ok, fail) => AM.shareToWX(0, { title: 't', content: 'c', href: 'h' }, ok, fail), 'ok', '分享成功'],
    ['WeChat share without WeChat', { wxInstalled: false }, (ok, fail) => AM.shareToWX(1, { title: 't', content: 'c', href: 'h' }, ok, fail), 'fail', '未安装微信客户端'],
    ['mail without a mail app', { mail: 'no-app' }, (ok, fail) => AM.shareWithEmail('s', 'b', ok, fail), 'fail', expect.any(String)],
    ['WeChat authorisation refused', { wxAuth: '-4' }, (ok, fail) => AM.authWithWX(ok, fail), 'fail', { errcode: -4, errmsg: '用户拒绝了授权' }],
    ['WeChat authorisation not JSON', { wxAuth: 'not-json' }, (ok, fail) => AM.authWithWX(ok, fail), 'fail', expect.objectContaining({ errcode: 100 })],
    ['crop cancelled', { crop: 'cancel' }, (ok, fail) => AM.sysCropImage('_doc/a.jpg', 1, 1, 1, ok, fail), 'fail', expect.any(String)],
    ['crop', { crop: 'ok' }, (ok, fail) => AM.sysCropImage('_doc/a.jpg', 1, 1, 1, ok, fail), 'ok', '_doc/a.jpg'],
    ['input dialog', { input: '新名字' }, (ok, fail) => AM.showInputDialog('名称', ok, fail), 'ok', '新名字'],
    ['input dialog cancelled', { input: null }, (ok, fail) => AM.showInputDialog('名称', ok, fail), 'fail', 'cancelled'],
    ['files of one kind, at most one', { files: 'ok' }, (ok, fail) => AM.pickFiles(['pdf', 'txt'], 1, ok, fail), 'ok', [expect.objectContaining({ name: '会议纪要.pdf' })]],
    ['position', { position: 'ok' }, (ok, fail) => AM.getCurrentPosition(ok, fail), 'ok', expect.objectContaining({ address: '广东省深圳市福田区' })],
    ['no Wi-Fi', { wifi: 'fail' }, (ok, fail) => AM.getWifiInfo(ok, fail), 'fail', expect.any(String)],
    ['notifications off', { notifications: 'off' }, (ok, fail) => AM.openNotification(ok, fail), 'fail', expect.any(String)],
  ];

  it.each(rows)('%s', async (_name, answers, run, which, payload) => {
    const rt = useMemoryRuntime();
    // Changes the live answers object in place, so fields a row leaves out keep their current
    // values.
    Object.assign(rt.bridge.native.answers, answers);
    const ok = vi.fn();
    const fail = vi.fn();
    run(ok, fail);
    const called = which === 'ok' ? ok : fail;
    await vi.waitFor(() => expect(called).toHaveBeenCalledTimes(1));
    expect(called.mock.calls[0]![0]).toEqual(payload);
    // Checked after the expected callback has fired, so a call that settled both ways would be
    // caught.
    expect((which === 'ok' ? fail : ok).mock.calls).toEqual([]);
  });

  // Both true and "1" turn progress on, giving five reports from 0 to 100 in steps of 25; false
  // and "0" give none. The download succeeds either way.
  it.each([
    [true, [0, 25, 50, 75, 100]],
    ['1', [0, 25, 50, 75, 100]],
    ['0', []],
    [false, []],
  ] as const)('an e-book download with the progress flag %j reports %j to the named page function, then succeeds', async (flag, reported) => {
    vi.useFakeTimers();
    try {
      const rt = useMemoryRuntime();
      const progress = vi.fn();
      // Progress goes to a function looked up by name, so the mock has to be a property of the
      // global object; a local variable would not be found.
      (globalThis as Record<string, unknown>).onEbookProgress = progress;
      const ok = vi.fn();
      AM.openEbook('http://s/books/a.epub', 'a.epub', flag, 'onEbookProgress', ok);
      // Fake timers run the whole download without real waiting; the flush then lets answers still
      // queued in the bridge arrive before the assertions.
      await vi.runAllTimersAsync();
      await rt.bridge.flush();
      expect(progress.mock.calls.map((c) => (c[0] as { progress: number }).progress)).toEqual(reported);
      expect(ok).toHaveBeenCalledWith('_downloads/ebooks/a.epub');
    } finally {
      // Runs even when an assertion fails, because a leftover global or fake clock would carry
      // over into later tests.
      delete (globalThis as Record<string, unknown>).onEbookProgress;
      vi.useRealTimers();
    }
  });
});

/*
 * Checks the code that hands control outside the page: the city picker window, Android activities,
 * the chat app and its downloaded package. Each test gets a new in-memory runtime and reads what
 * that runtime recorded, such as started activities, opened addresses and shown dialogs. The last
 * group also starts a local server for a real failed download. Timers are real here, so tests wait
 * briefly for asynchronous steps before they compare.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../../tests/support/stand_in';
import { useMemoryRuntime, type MemoryRuntime } from '../../memory-runtime';
import { AppConfig } from './app_config';
import { appClient } from './app_client';
import { CityPicker } from './city_picker';
import { ACTIVITY_SDK_WEB, RAW_NEW_WEB_BROWER, RAW_OPEN_WEB_FORM } from './shell_activities';
import { CHAT_APP_URI, SubApp } from './sub_app';

const settle = (ms = 5) => new Promise((r) => setTimeout(r, ms));
let rt: MemoryRuntime;

describe('the city picker', () => {
  beforeEach(() => {
    rt = useMemoryRuntime();
  });

  /** The picker page fires its pick at its opener. */
  const pickInPicker = (name: string) => {
    // The event has to be fired from the picker window's own runtime, since the listener accepts
    // it only from the window that `select` opened.
    const picker = rt.phone.runtimeOf('page-select-city.html');
    picker.windows.fire(picker.windows.self().opener()!, 'onCitySelected', { id: '', name });
  };

  it('hands the pick over once and then stops listening', async () => {
    const first: string[] = [];
    CityPicker.select('', (c) => first.push(c.name));
    pickInPicker('深圳');
    await settle();
    // The picker can still fire, but the listener stopped itself as its first step on the earlier
    // pick, so this one reaches nobody.
    pickInPicker('广州');
    await settle();
    expect(first).toEqual(['深圳']);
  });

  it('calls only the newest callback for a later pick', async () => {
    const calls: string[] = [];
    CityPicker.select('', (c) => calls.push(`a:${c.name}`));
    // Both calls use the same window id, so the first listener would hear this pick too if
    // `select` did not stop it before opening the window.
    CityPicker.select('', (c) => calls.push(`b:${c.name}`));
    pickInPicker('深圳');
    await settle();
    expect(calls).toEqual(['b:深圳']);
  });

  it('ignores the event from any other window', async () => {
    const calls: string[] = [];
    CityPicker.select('', (c) => calls.push(c.name));
    // Name and payload match a real pick; only the sender differs, being the calling page itself.
    rt.windows.fire(rt.windows.self(), 'onCitySelected', { id: '', name: '伪造' });
    await settle();
    expect(calls).toEqual([]);
  });
});

describe('Android activities of the shell', () => {
  beforeEach(() => {
    rt = useMemoryRuntime();
  });

  it('starts the SDK web view with url and one extra per data entry, for a result on request', () => {
    let closed = 0;
    RAW_NEW_WEB_BROWER({ url: 'https://a/b', data: { a: 1, b: 'x' }, dialogModel: true, onClose: () => closed++ });
    expect(rt.activities.started).toEqual([
      { intent: { className: ACTIVITY_SDK_WEB, extras: [['url', 'https://a/b'], ['extra_data_a', '1'], ['extra_data_b', 'x']] }, requestCode: 1000 },
    ]);
    // Three results arrive but `onClose` may run only once. On Android -1 is the OK result and 0 a
    // cancelled one; 999 belongs to no request made here.
    rt.activities.finish({ requestCode: 1000, resultCode: 0 });
    rt.activities.finish({ requestCode: 999, resultCode: -1 });
    rt.activities.finish({ requestCode: 1000, resultCode: -1 });
    expect(closed).toBe(1);
    expect(rt.dialogs.openWaiting()).toEqual([]);
  });

  it('starts the form activity plainly with url and title, on Android only', () => {
    RAW_OPEN_WEB_FORM({ url: 'https://f', title: '表单' });
    // There is no `requestCode` in the expected entry, unlike the SDK web view above: this
    // activity is started without asking for a result.
    expect(rt.activities.started.at(-1)).toEqual({ intent: { className: 'com.zalvic.vorn.view.WebFormActivity', extras: [['url', 'https://f'], ['title', '表单']] } });
    rt.device = { ...rt.device, os: 'iOS' };
    RAW_OPEN_WEB_FORM({ url: 'https://f', title: '表单' });
    expect(rt.activities.started).toHaveLength(1);
  });

  it('offers the chat app download when nothing handles its address', async () => {
    AppConfig.setRunMode(true, 'https://server.test/');
    // The answer is set before the launch so that it is ready when the dialog comes up; button 0
    // accepts the download.
    rt.dialogs.answer('confirm', 0);
    SubApp.launchIMApp({ action: 'chat', data: { to: 'u2' } });
    await settle();
    expect(rt.dialogs.shown).toContainEqual(expect.objectContaining({ kind: 'confirm', title: '温馨提示' }));
    expect(rt.opener.opened).toEqual(['https://server.test/downloads/app/im.apk']);
    rt.activities.handledSchemes.add('rong:');
    SubApp.launchIMApp({ action: 'chat', data: { to: 'u2' } });
    // The list holds just this entry, so the first launch, made before the scheme was handled,
    // started no activity. The data key `to` arrives as `act_to`.
    expect(rt.activities.started).toEqual([{ intent: { viewUri: CHAT_APP_URI, extras: [['action', 'chat'], ['act_to', 'u2']] } }]);
  });

  // Columns are the id asked for, the one package installed, the system and whether it is found.
  // `toString` is a name that plain objects inherit, so a careless table lookup would find
  // something for it. The last row has the right package but the wrong system.
  it.each([
    ['weixin', 'com.tencent.mm', 'Android', true],
    ['qq', 'com.tencent.mm', 'Android', false],
    ['qq', 'com.tencent.mobileqq', 'Android', true],
    ['alipay', 'com.eg.android.AlipayGphone', 'Android', false],
    ['toString', 'com.tencent.mm', 'Android', false],
    ['weixin', 'com.tencent.mm', 'iOS', false],
  ] as const)('isInstalled(%s) with %s installed on %s', (id, installed, os, found) => {
    rt.device = { ...rt.device, os };
    rt.packages.install(installed, ['Main']);
    const answer = appClient.isInstalled(id);
    // An answer naming a different package counts as not found, so a true row also proves that the
    // right package was reported.
    expect(answer === false ? false : answer.packageName === installed).toBe(found);
  });
});

describe('app packages of the chat app', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(() => {
    rt = useMemoryRuntime();
  });

  it('answers a cached package at once, without a download', async () => {
    const url = 'https://cdn.test/im.apk';
    let hash = 0;
    // Works out the file name independently: multiply by 31, add the character code, and wrap to a
    // signed 32-bit number at each step. For "ht" that is 104, then 104 * 31 + 116 = 3340. The
    // result may be negative, which puts a minus sign in the name.
    for (const ch of url) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
    // The file alone is enough for a hit here; unlike cached pictures, no address file is written
    // beside it.
    await rt.files.writeText(`_downloads/apps_/${hash}.xx`, 'APK');
    const got: string[][] = [];
    SubApp.getAppFromNet('a1', url, (id, path) => got.push([id, path]));
    await settle();
    expect(got).toEqual([['a1', `_downloads/apps_/${hash}.xx`]]);
    expect(rt.http.sent).toEqual([]);
  });

  it('keeps nothing from an error answer and does not hand over a path', async () => {
    const got: string[] = [];
    const failed: string[] = [];
    const url = `${standIn.url}downloads/app/missing.apk`;
    SubApp.getAppFromNet('a2', url, (_id, path) => got.push(path), (t) => failed.push(t));
    // A real download over loopback: wait for its answer rather than a fixed time.
    await vi.waitFor(() => expect(failed).toEqual(['下载失败：404']), { timeout: 5000 });
    expect(got).toEqual([]);
    // A body saved from the 404 would be taken for a cached package by the next request, so the
    // folder must stay empty.
    expect(await rt.files.list('_downloads/apps_')).toEqual([]);
  });
});

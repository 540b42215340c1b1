/*
 * Runs the comment dialog against an in-memory phone and checks the opener's mask, the dialog's
 * style and extras, and whose events are obeyed. Opening and firing take effect over several turns
 * of the event loop, so the tests wait with settle() before reading window state. The opener is
 * the first window record, and its mask is the sign of whether a dialog is held open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useMemoryRuntime, type MemoryRuntime } from '../../../memory-runtime';
import { installRuntime } from '../../platform';
import { commentDialogs } from './open_comment_dialog';
import { APP_ID } from '../../../phone/app_id';

/**
 * Ten zero-delay timers let chained promises and timers finish; a single turn would cover only the
 * first step of such a chain.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

let rt: MemoryRuntime;
let refreshed: number;
beforeEach(() => {
  rt = useMemoryRuntime({ page: 'pages/utils/page-webview-content-viewer.html' });
  refreshed = 0;
});
// Clears the installed runtime so that none carries over to the next test.
afterEach(() => installRuntime(undefined));

const request = { replyComment: false as const, deviceId: 'S1', userId: 'u1', objId: 'c1', anonymous: 0 };

function openDialog() {
  const dialogs = commentDialogs(rt, { url: 'page-comment.html', onRefresh: () => refreshed++ });
  dialogs.open(request);
  return dialogs;
}

describe('opening the comment dialog', () => {
  it('greys the opener and opens a new sheet along the bottom on Android, the request as its extras', async () => {
    const first = openDialog().current()!;
    await settle();
    const self = rt.phone.tree.records[0]!;
    expect(self.mask).toBe('rgba(0,0,0,0.5)');
    const rec = rt.phone.tree.recordOf(first)!;
    expect(rec.style).toMatchObject({ height: '200px', bottom: '0px' });
    expect(first.extras()).toEqual(request);
    expect(first.url()).toBe('http://app.local/pages/utils/page-comment.html');
  });

  it('takes the full size elsewhere', () => {
    // Must come before openDialog(), because the style is chosen from the device's system when the
    // dialog opens.
    rt.device = { ...rt.device, os: 'iOS' };
    const rec = rt.phone.tree.recordOf(openDialog().current()!)!;
    expect(rec.style.height).toBeUndefined();
  });

  it('a tap on the mask closes the dialog and removes the mask', async () => {
    const dialogs = openDialog();
    await settle();
    const win = dialogs.current()!;
    rt.phone.tapMask(rt.phone.tree.records[0]!);
    await settle();
    expect(win.isClosed()).toBe(true);
    expect(dialogs.current()).toBeUndefined();
    expect(rt.phone.tree.records[0]!.mask).toBeUndefined();
  });

  it('hears "refreshComment" and "removeMask" only from its dialog', async () => {
    const dialogs = openDialog();
    await settle();
    // A window opened by the same page but not through commentDialogs; its events reach the same
    // listeners, and only the sender differs.
    const stranger = rt.windows.open({ id: 'other', url: 'other.html' });
    await settle();
    const fromStranger = rt.phone.runtimeOf(rt.phone.tree.recordOf(stranger)!);
    fromStranger.windows.fire(fromStranger.windows.find(APP_ID)!, 'refreshComment');
    fromStranger.windows.fire(fromStranger.windows.find(APP_ID)!, 'removeMask');
    await settle();
    expect([refreshed, rt.phone.tree.records[0]!.mask]).toEqual([0, 'rgba(0,0,0,0.5)']);

    const fromDialog = rt.phone.runtimeOf('page-comment');
    const opener = fromDialog.windows.self().opener()!;
    fromDialog.windows.fire(opener, 'refreshComment');
    fromDialog.windows.fire(opener, 'removeMask');
    // The dialog sends both events before closing itself. By then removeMask may already have
    // cleared the current dialog, so the close handler has nothing left to forget, and the refresh
    // is counted exactly once.
    fromDialog.windows.self().close('slide-out-bottom');
    await settle();
    expect([refreshed, rt.phone.tree.records[0]!.mask, dialogs.current()]).toEqual([1, undefined, undefined]);
  });
});

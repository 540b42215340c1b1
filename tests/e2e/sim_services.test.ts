import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from '../support/browser_suite';

describe('the phone services of the simulator', () => {
  let page: Page | undefined;
  const suite = useBrowserSuite(
    () => page,
    () => page?.close(),
  );

  /** The launch page's frame, once the device is registered. */
  async function launchFrame() {
    page = await suite.browser.newPage();
    await page.goto(`${suite.standIn.url}sim/?launch=devpages/launch-stub.html`);
    // Runs anew on each poll and looks the frame up again, because the iframe may not be there
    // yet. An absent frame gives undefined and an absent runtime or id gives '', and neither
    // matches /^S/.
    const serial = () => {
      const launch = page!.frames().find((f) => f.url().includes('/app/devpages/launch-stub.html'));
      return launch?.evaluate(() => {
        const host = (window.parent as unknown as { __runtimeHost: { runtimeFor(w: Window): import('../../src/platform').Runtime | undefined } }).__runtimeHost;
        return host.runtimeFor(window)?.store.getItem('$device_id') ?? '';
      });
    };
    // Waits for the serial and not just for the frame, since the upload test reads `$device_id`
    // straight afterwards and relies on it being there.
    await expect.poll(serial, { timeout: 10000 }).toMatch(/^S/);
    return page.frames().find((f) => f.url().includes('/app/devpages/launch-stub.html'))!;
  }

  it('uploads a stored file in parts with progress, to the logged-in user', async () => {
    const launch = await launchFrame();
    const result = await launch.evaluate(async (base) => {
      type Rt = import('../../src/platform').Runtime;
      const rt = (window.parent as unknown as { __runtimeHost: { runtimeFor(w: Window): Rt } }).__runtimeHost.runtimeFor(window);
      const serial = rt.store.getItem('$device_id')!;
      // The login must be finished before the upload starts; both carry the same serial, here as a
      // field and there as the first part.
      await rt.http.send({ url: `${base}api/mobile/v1/auth/login`, method: 'POST', fields: [['account', 'demo'], ['password', 'demo1234'], ['serial', serial]], timeout: 10000 });
      await rt.files.writeBytes('_doc/pic.jpg', new Uint8Array([255, 216, 255, 1, 2, 3]));
      return new Promise<{ status: number; body: string; progress: number }>((resolve) => {
        let progress = 0;
        // Every event that is not 'progress' settles the promise, so an upload that ends badly
        // also comes back with its status instead of leaving the test waiting.
        rt.uploader!.start(
          {
            url: `${base}api/mobile/v1/attachment/uploadFiles`,
            method: 'POST',
            blockSize: 204800,
            priority: 100,
            parts: [
              { name: 'serial', text: serial },
              { name: 'category', text: 'image' },
              { name: 'fileType', text: '0' },
              { name: 'fileCount', text: '1' },
              { name: 'domain', text: 'N/A' },
              { name: 'objUploadFile_0', file: '_doc/pic.jpg' },
            ],
          },
          (e) => (e.kind === 'progress' ? progress++ : resolve({ status: e.status, body: e.body, progress })),
        );
      });
    }, suite.standIn.url);
    expect(result.status).toBe(200);
    expect(JSON.parse(result.body)).toMatchObject({ code: '0x0000', data: { files: [expect.any(String)] } });
    // Takes the newest entry for the route. The file is the last of the parts sent, so it is
    // looked for as the last field logged.
    const logged = suite.standIn.state.log.filter((r) => r.path === 'api/mobile/v1/attachment/uploadFiles').at(-1)!;
    expect(logged.fields.at(-1)).toEqual(['objUploadFile_0', '<file pic.jpg 6>']);
  });

  it('shows a shell activity with its extras; the system opens web addresses and refuses script ones', async () => {
    const launch = await launchFrame();
    // The address goes in as an argument because the evaluated function is serialised and cannot
    // see variables of the test.
    const open = (address: string) =>
      launch.evaluate((a) => {
        type Rt = import('../../src/platform').Runtime;
        const rt = (window.parent as unknown as { __runtimeHost: { runtimeFor(w: Window): Rt } }).__runtimeHost.runtimeFor(window);
        rt.opener!.open(a);
      }, address);
    await launch.evaluate(() => {
      type Rt = import('../../src/platform').Runtime;
      const rt = (window.parent as unknown as { __runtimeHost: { runtimeFor(w: Window): Rt } }).__runtimeHost.runtimeFor(window);
      // The title holds markup on purpose: had it been parsed as HTML, the cell's text would be 表单
      // without the tags and the comparison below would fail.
      rt.activities!.start({ className: 'com.zalvic.vorn.view.WebFormActivity', extras: [['url', 'https://x.test/'], ['title', '<b>表单</b>']] });
    });
    const screen = page!.locator('.native-activity');
    await expect.poll(() => screen.textContent()).toContain('com.zalvic.vorn.view.WebFormActivity');
    expect(await screen.locator('td').allTextContents()).toEqual(['url', 'https://x.test/', 'title', '<b>表单</b>']);
    await screen.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => screen.count()).toBe(0);

    // Routed on the context, as the address opens in a new tab that a route on `page` would not
    // cover.
    await page!.context().route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>page</h1>' }));
    // The wait starts before the opening and is awaited later; started afterwards, it could miss
    // the event.
    const tab = page!.context().waitForEvent('page');
    await open('https://example.com/page');
    await expect.poll(async () => (await tab).url()).toBe('https://example.com/page');
    await (await tab).close();
    // One anchor for the web address is the counterpart of the last check, where the same kind of
    // selector must find none for the script address.
    expect(await page!.locator('a[href="https://example.com/page"]').count()).toBe(1);
    await open('javascript:alert(1)');
    await expect.poll(() => page!.locator('.sim-system-screen h3').textContent()).toBe('不能打开脚本地址');
    expect(await page!.locator('a[href^="javascript:"]').count()).toBe(0);
  });
});

/*
 * Opens the server's content page directly in a browser tab, without the simulated phone, and
 * checks what is left of post bodies.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from '../support/browser_suite';

describe("the stand-in's content page", () => {
  let opened: Page | undefined;
  // The suite takes functions because the page is only created once the test runs.
  const suite = useBrowserSuite(
    () => opened,
    () => opened?.close(),
  );

  it('shows a post body sanitised: markup kept, scripts and handlers gone', async () => {
    const page = (opened = await suite.browser.newPage());
    const dialogs: string[] = [];
    // An open dialog would block the page, so it is dismissed as well as recorded.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(`${suite.standIn.url}api/mobile/v1/content/toContentView?objectId=o2&contentId=k2`);
    const body = page.locator('#content-body');
    await expect.poll(() => body.locator('p').textContent()).toBe('各栋电梯将于下周年检。');
    expect(await body.locator('script').count()).toBe(0);
    expect(await body.locator('[onerror]').count()).toBe(0);
    await page.goto(`${suite.standIn.url}api/mobile/v1/content/toContentView?objectId=o3`);
    await expect.poll(() => page.locator('#content-body a').count()).toBe(1);
    // The link element stays but has lost its href, so it leads nowhere.
    expect(await page.locator('#content-body a').getAttribute('href')).toBeNull();
    expect(dialogs).toEqual([]);
  });
});

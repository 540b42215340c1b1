import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../support/stand_in';
import { launchBrowser } from '../support/browser_suite';

describe("the stand-in's content page", () => {
  let standIn: StandIn;
  let browser: Browser;
  beforeAll(async () => {
    standIn = await startStandIn();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
  });

  it('shows a post body sanitised: markup kept, scripts and handlers gone', async () => {
    const page = await browser.newPage();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(`${standIn.url}api/mobile/v1/content/toContentView?objectId=o2&contentId=k2`);
    const body = page.locator('#content-body');
    await expect.poll(() => body.locator('p').textContent()).toBe('各栋电梯将于下周年检。');
    expect(await body.locator('script').count()).toBe(0);
    expect(await body.locator('[onerror]').count()).toBe(0);
    await page.goto(`${standIn.url}api/mobile/v1/content/toContentView?objectId=o3`);
    await expect.poll(() => page.locator('#content-body a').count()).toBe(1);
    expect(await page.locator('#content-body a').getAttribute('href')).toBeNull();
    expect(dialogs).toEqual([]);
    await page.close();
  });
});

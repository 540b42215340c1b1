import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../support/stand_in';
import { launchBrowser, screenshotOnFailure } from './browser';

describe('the app in the simulator', () => {
  let standIn: StandIn;
  let browser: Browser;
  let page: Page | undefined;

  beforeAll(async () => {
    standIn = await startStandIn();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
  });
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await screenshotOnFailure(page, ctx.task.name);
    await page?.close();
  });

  it('starts the page of the package named in the address, which registers the device', async () => {
    page = await browser.newPage();
    await page.goto(`${standIn.url}sim/?launch=devpages/launch-stub.html`);
    const launch = page.frameLocator('#screen iframe').first();
    await expect.poll(() => launch.locator('#launch-status').textContent(), { timeout: 10000 }).toMatch(/设备已注册：S/);
    expect(standIn.state.log.some((r) => r.path === 'api/mobile/v1/device/register')).toBe(true);
  });
});

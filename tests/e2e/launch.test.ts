import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from '../support/browser_suite';

describe('the app in the simulator', () => {
  // Read through functions below, because it is set only once the test runs.
  let page: Page | undefined;
  const suite = useBrowserSuite(
    () => page,
    () => page?.close(),
  );

  it('starts the page of the package named in the address, which registers the device', async () => {
    page = await suite.browser.newPage();
    await page.goto(`${suite.standIn.url}sim/?launch=devpages/launch-stub.html`);
    const launch = page.frameLocator('#screen iframe').first();
    await expect.poll(() => launch.locator('#launch-status').textContent(), { timeout: 10000 }).toMatch(/设备已注册：S/);
    expect(suite.standIn.state.log.some((r) => r.path === 'api/mobile/v1/device/register')).toBe(true);
  });
});

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../support/stand_in';
import { launchBrowser, screenshotOnFailure } from './browser';
import { Sim } from './shell_sim';

describe('the community home', () => {
  let standIn: StandIn;
  let browser: Browser;
  let sim: Sim | undefined;

  beforeAll(async () => {
    standIn = await startStandIn();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
  });
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await screenshotOnFailure(sim?.page, ctx.task.name);
    await sim?.close();
  });

  it('shows the first community after login', async () => {
    sim = await Sim.open(browser, standIn);
    sim.page.on('console', (m) => console.log('console', m.type(), m.text()));
    await sim.firstStart();
    await sim.login();
    const tab = sim.win('community');
    await expect.poll(() => tab.locator('#title').textContent(), { timeout: 10000 }).toBe('阳光社区');
    await new Promise((r) => setTimeout(r, 3000));
    await sim.page.screenshot({ path: '/tmp/home/shot.png' });
    console.log(await tab.locator('#tab-bar').evaluate((el) => { const w = el.querySelector('.slider-wrapper') as HTMLElement; return JSON.stringify({ bar: el.getBoundingClientRect().width, cls: el.className, style: el.getAttribute('style'), wrap: w.getBoundingClientRect().width, wstyle: w.getAttribute('style'), slides: Array.from(w.children).map((c) => [c.className, c.getBoundingClientRect().width, getComputedStyle(c).flexBasis]) }); }));
    console.log(JSON.stringify(await sim.windows()));
  });
});

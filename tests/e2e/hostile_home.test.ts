/**
 * The tabs and the home while the stand-in answers badly: every broken answer in turn, switched
 * on from the simulator's panel, then off again on the same running phone.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { LINK_PAYLOAD } from '../../server/faults';
import { walkHome } from '../support/hostile_roads';
import { E_ADDRESS, FAULTS, keptAsBefore, useHostileSuite, type HostilePhone } from '../support/hostile_walk';

/**
 * The home drawn from a layout that came under the markup fault (a new version of it): every
 * text of it is hostile and every link a script address. A tap on a gallery picture or the
 * advert opens nothing and says so; a grid cell's module opens its list in a native window whose
 * toolbar shows the module's name as text.
 */
async function tapHostileLinks(phone: HostilePhone): Promise<void> {
  phone.homeLayout().version++;
  await phone.showTab('message');
  await phone.showTab('community');
  const page0 = phone.win('page0');
  await expect.poll(() => page0.locator('.layout_grid4').textContent(), { timeout: 15000 }).toContain('window.__pwned=1');
  await phone.nothingInjected('markup: hostile layout');
  const tapRefused = async (view: FrameLocator, picture: string, keptAs: string, tapped = picture) => {
    await expect.poll(() => view.locator(picture).first().getAttribute(keptAs), { timeout: 10000 }).toBe(LINK_PAYLOAD);
    const seen = await phone.recordMark();
    const open = await phone.sim.openIds();
    await view.locator(tapped).first().dispatchEvent('click');
    await expect.poll(() => phone.toastsSince(seen), { timeout: 5000 }).toContain(E_ADDRESS);
    expect(await phone.sim.openIds(), `${picture} opens nothing`).toEqual(open);
    await phone.nothingInjected(`markup: ${picture}`);
  };
  await tapRefused(page0, '.layout_gallery .slider-slide img[linktype="0"]', 'linkurl');
  await tapRefused(page0, '.layout_adv img', 'linkurl');
  // The old theme page draws the same layout, with taps of its own.
  const theme = await phone.openPage('pages/community/page-community-theme.html');
  await tapRefused(theme, '.old-gallery-pic[data-link-url]', 'data-link-url');
  await tapRefused(theme, '.old-adv img', 'data-link-url', '.old-adv');
  await phone.closeWindow('page-community-theme.html');
  // Hostile glyphs overflow their cells: the tap goes to the cell itself.
  await page0.locator('.layout_grid4 .grid-cell', { has: page0.locator('.grid-label', { hasText: /公告$/ }) }).dispatchEvent('click');
  const native = phone.page.locator('.sim-window[data-native="1"]').last();
  await expect.poll(() => native.locator('.sim-native-title').textContent(), { timeout: 10000 }).toContain('window.__pwned=1');
  await phone.nothingInjected('markup: module list');
  await phone.closeNative();
}

describe('the tabs and the home under hostile server answers', () => {
  const suite = useHostileSuite();

  it.each(FAULTS)(
    'under %s: the tabs and the home show their data or a failure text, nothing runs, and all works again once the fault is off',
    async (kind) => {
      const phone = await suite.healthy();
      const before = await phone.sim.store();
      // The layout version the phone kept while healthy: once back to it, the home loads that layout again, as it was.
      const version = phone.homeLayout().version;
      try {
        await phone.faultOn(kind);
        await walkHome(phone, kind);
        if (kind === 'markup') await tapHostileLinks(phone);

        await phone.faultsOff();
        phone.homeLayout().version = version;
        // The home asks again when it comes on view.
        await phone.showTab('message');
        await phone.showTab('community');
        await phone.homeShown();
        await walkHome(phone, undefined);
        await keptAsBefore(phone, before, kind);
      } finally {
        phone.homeLayout().version = version;
      }
    },
    120000,
  );
});

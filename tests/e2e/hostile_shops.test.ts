/** The shop finder while the stand-in answers badly, under every broken answer in turn. */
import { describe, expect, it } from 'vitest';
import { E_NETWORK, FAULTS, isBroken, useHostileSuite } from '../support/hostile_walk';

describe('the shop finder under hostile server answers', () => {
  const suite = useHostileSuite();

  it.each(FAULTS)('under %s: the shop finder shows its categories and shops as text or says it could not, and works again once the fault is off', async (kind) => {
    const phone = await suite.healthy();
    await phone.faultOn(kind);
    const seen = await phone.recordMark();
    const cats = await phone.openPage('pages/search/page-shop-classification.html');
    if (isBroken(kind)) await phone.toldSince(seen, E_NETWORK);
    if (kind === 'markup') await expect.poll(() => cats.locator('#grid').textContent(), { timeout: 10000 }).toContain('window.__pwned=1');
    await phone.faultsOff();
    // Healthy again: the categories come, and under a fault the shops say so or show as text.
    await cats.locator('#reload').click();
    await expect.poll(() => cats.locator('#grid .shop-cat').count(), { timeout: 10000 }).toBe(5);
    await phone.faultOn(kind);
    const before = await phone.recordMark();
    await cats.locator('.shop-cat').first().click();
    const list = phone.win('page-search-shop.html');
    if (isBroken(kind)) await phone.toldSince(before, E_NETWORK);
    else await expect.poll(() => list.locator('.shop-row').count(), { timeout: 15000 }).toBe(7);
    await phone.nothingInjected(`${kind}: shop finder`);
  }, 60000);
});

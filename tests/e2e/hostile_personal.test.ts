/**
 * The personal centre while the stand-in answers badly: the mine tab, the orders, the tasks, the
 * profile, the settings and the wallet, under every broken answer in turn and healthy again.
 */
import { describe, expect, it } from 'vitest';
import { walkPersonal } from '../support/hostile_roads';
import { FAULTS, isBroken, keptAsBefore, useHostileSuite } from '../support/hostile_walk';

describe('the personal centre under hostile server answers', () => {
  const suite = useHostileSuite();

  it.each(FAULTS)(
    'under %s: the mine tab, the orders, the tasks, the profile, the settings and the wallet show their data or a failure text, nothing runs, and all works again once the fault is off',
    async (kind) => {
      const phone = await suite.healthy();
      const before = await phone.sim.store();
      await phone.faultOn(kind);
      await walkPersonal(phone, kind);

      const openedAt = Date.now();
      await phone.openFromPanel('pages/wallet/index-wallet-mine.html');
      // A number where the balance's text belongs is still a balance.
      if (isBroken(kind) && kind !== 'wrongtypes') {
        await expect.poll(() => suite.standIn.state.log.some((r) => r.path === 'api/mobile/v1/payment/getAccount' && r.at >= openedAt)).toBe(true);
        expect(await phone.win('index-wallet-mine.html').locator('#cash').textContent()).toBe('0.00');
      }
      await phone.nothingInjected(`${kind}: wallet`);
      await phone.closeWindow('index-wallet-mine.html');

      await phone.faultsOff();
      // The mine tab asks again when it comes on view.
      await phone.showTab('community');
      await walkPersonal(phone, undefined);
      await keptAsBefore(phone, before, kind);
    },
    120000,
  );
});

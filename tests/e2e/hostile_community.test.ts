/**
 * The community's own screens while the stand-in answers badly: the switcher, the info page, the
 * name card and the old theme pages, under every broken answer in turn and healthy again.
 */
import { describe, it } from 'vitest';
import { walkCommunity } from '../support/hostile_roads';
import { FAULTS, useHostileSuite } from '../support/hostile_walk';

describe("the community's screens under hostile server answers", () => {
  const suite = useHostileSuite();

  it.each(FAULTS)(
    "under %s: the switcher, the info page, the name card and the theme pages show the server's text as text, nothing runs, and all works again once the fault is off",
    async (kind) => {
      const phone = await suite.healthy();
      await phone.faultOn(kind);
      await walkCommunity(phone, kind);
      await phone.faultsOff();
      // The home asks again when it comes on view.
      await phone.showTab('message');
      await phone.showTab('community');
      await phone.homeShown();
      await walkCommunity(phone, undefined);
    },
    120000,
  );
});

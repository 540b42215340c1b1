/** The club screens while the stand-in answers badly, under every broken answer in turn. */
import { describe, expect, it } from 'vitest';
import { E_NETWORK, FAULTS, isBroken, useHostileSuite } from '../support/hostile_walk';

// Each fault kind gets its own walk: the phone starts healthy, the fault goes on, and then the
// club home, the info page and four lists are opened in turn. A check for injected markup follows
// each screen before its window closes, so a failure names the screen it came from.
describe('the clubs under hostile server answers', () => {
  const suite = useHostileSuite();

  it.each(FAULTS)('under %s: the club screens show a failure text or their data, and nothing runs', async (kind) => {
    const phone = await suite.healthy();
    await phone.faultOn(kind);
    // Taken before the page opens, since a toast raised while it loads would otherwise fall before
    // the mark.
    const seen = await phone.recordMark();
    const home = await phone.openPage('pages/club/page-index-club.html?clubId=k1');
    // Kinds that are not broken must still fill the list, so an empty screen cannot pass for them.
    if (isBroken(kind)) await phone.toldSince(seen, E_NETWORK);
    else await expect.poll(() => home.locator('#activeUsers li').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // A club it could not load is none the member belongs to: its section stays shut, and says so.
    const tapped = await phone.recordMark();
    await home.locator('#message').click();
    if (isBroken(kind)) await phone.toldSince(tapped, '您未加入该社团');
    else await phone.sim.ready('index-club-message-list');
    await phone.nothingInjected(`${kind}: club home`);
    // This window opened only on the branch that is not broken.
    if (!isBroken(kind)) await phone.closeWindow('index-club-message-list');
    await phone.closeWindow('page-index-club.html');

    const info = await phone.openPage('pages/club/page-club-info.html?clubId=k1&opKind=1');
    if (!isBroken(kind)) await expect.poll(() => info.locator('#btn01').textContent(), { timeout: 10000 }).toBe('解散社团');
    await phone.nothingInjected(`${kind}: club info`);
    await phone.closeWindow('page-club-info.html');

    for (const path of ['pages/club/index-club-mine.html', 'pages/club/index-club-list.html', 'pages/community/index-community-list.html', 'pages/club/index-club-content-list.html']) {
      await phone.openFromPanel(path);
      await phone.nothingInjected(`${kind}: ${path}`);
      // Windows are closed by file name: 'pages/club/index-club-mine.html' gives
      // 'index-club-mine.html'.
      await phone.closeWindow(path.split('/').at(-1)!);
    }
  }, 60000);
});

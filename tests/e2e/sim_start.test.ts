/*
 * Restarts a logged-in simulator and compares the load times of its three tab windows. The
 * measuring function is sent into the browser and reads each frame's own performance data, so it
 * may run only after the poll has found every window present and loaded.
 */
import { describe, expect, it } from 'vitest';
import { useSimSuite } from '../support/shell_sim';

type Host = {
  tree: { find(id: string): { loading: boolean; shown: boolean | 'initial' } | null };
  frames: { frameOf(rec: unknown): HTMLIFrameElement | undefined };
};

/** When each tab window's page started and finished loading, by the page's own clock (ms since the epoch). */
function tabTimes(ids: string[]): Record<string, { start: number; loaded: number; shown: boolean | 'initial' }> {
  const host = (window as unknown as { __runtimeHost: Host }).__runtimeHost;
  return Object.fromEntries(
    ids.map((id) => {
      const rec = host.tree.find(id)!;
      const win = host.frames.frameOf(rec)!.contentWindow!;
      const nav = win.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      // Each frame counts loadEventEnd from its own timeOrigin. Adding the two gives times that
      // compare across frames: an origin of 1000 and an end of 250 make 1250.
      return [id, { start: win.performance.timeOrigin, loaded: win.performance.timeOrigin + nav.loadEventEnd, shown: rec.shown }];
    }),
  );
}

describe('the simulator starts the window on view first', () => {
  const suite = useSimSuite();

  it('a logged-in start loads the hidden tabs after the community tab, still hidden, and their pages work', async () => {
    const sim = await suite.open();
    await sim.firstStart();
    await sim.login();
    // The login is stored by now, so this second start is the logged-in one whose order is tested.
    await sim.restart();
    const tabs = ['community', 'message', 'ucenter'];
    // A missing window counts as not ready. The measurement relies on this wait, as it takes each
    // record and frame for granted.
    await expect
      .poll(() => sim.page.evaluate((ids) => ids.every((id) => {
        const rec = (window as unknown as { __runtimeHost: Host }).__runtimeHost.tree.find(id);
        return !!rec && !rec.loading;
      }), tabs), { timeout: 15000 })
      .toBe(true);
    const times = await sim.page.evaluate(tabTimes, tabs);
    expect(times.community!.shown).toBe(true);
    for (const id of ['message', 'ucenter']) {
      expect(times[id]!.shown).toBe(false);
      expect(times[id]!.start).toBeGreaterThanOrEqual(times.community!.loaded);
    }
    // The messages tab, started late, shows its page when tapped.
    await sim.tapTab('message');
    const messages = await sim.ready('message');
    await expect.poll(() => messages.locator('body').evaluate((b) => b.children.length)).toBeGreaterThan(0);
  });
});

/** The debug run mode's second base address while it answers badly: nothing runs there either. */
import { describe, expect, it } from 'vitest';
import type { FaultKind } from '../../server/api';
import { walkAll } from '../support/hostile_roads';
import { useHostileSuite } from '../support/hostile_walk';

describe('the debug run mode under hostile server answers', () => {
  const suite = useHostileSuite();

  it('at the second base address, in the debug run mode, nothing runs either', async () => {
    // Started on the first server and switched to the second.
    const phone = await suite.open();
    await phone.page.evaluate((server) => {
      const host = (window as unknown as { __runtimeHost: { store: { setItem(k: string, v: string): void } } }).__runtimeHost;
      host.store.setItem('$app_run_mode', JSON.stringify({ debug: true, server }));
    }, suite.standIn.altUrl);
    await phone.sim.restart();
    await phone.sim.firstStart();
    await phone.sim.login();
    await phone.homeShown();
    for (const kind of ['markup', 'wrongtypes'] as FaultKind[]) {
      suite.standIn.altState.faults.set('*', kind);
      await walkAll(phone, kind);
      suite.standIn.altState.faults.clear();
    }
    expect(suite.standIn.altState.log.some((r) => r.path === 'api/mobile/v1/auth/login')).toBe(true);
  }, 120000);
});

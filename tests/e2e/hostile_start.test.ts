/**
 * The start and the login while the stand-in answers badly: the panel's fault switch, a start
 * against a broken server and its retry once healthy again, and the login screen.
 */
import { describe, expect, it } from 'vitest';
import { tabsShowTheirData } from '../support/hostile_roads';
import { BROKEN, E_NETWORK, FAULTS, isBroken, keptAsBefore, useHostileSuite } from '../support/hostile_walk';

describe('the start under hostile server answers', () => {
  const suite = useHostileSuite();

  it('starts and logs in on a healthy server, and nothing runs', async () => {
    await suite.healthy();
  });

  it('switches one route from the panel, and lists it until it is off', async () => {
    const phone = await suite.healthy();
    await phone.faultOn('http500', 'api/mobile/v1/member/getMemberProfile');
    await expect.poll(() => phone.page.locator('#panel-fault-list').textContent()).toContain('api/mobile/v1/member/getMemberProfile');
    expect([...suite.standIn.state.faults.keys()]).toEqual(['api/mobile/v1/member/getMemberProfile']);
    await phone.faultsOff();
  });

  it.each(FAULTS)(
    'under %s: a start fails with a retry or shows the home; healthy again, the retry starts the app and its tabs show their data, with what it kept',
    async (kind) => {
      const phone = await suite.healthy();
      const before = await phone.sim.store();
      await phone.faultOn(kind);
      // A start against the broken server: registration fails and the launch page offers a retry.
      await phone.sim.restart();
      if (isBroken(kind)) {
        await expect.poll(() => phone.launch().locator('#load-error').isVisible(), { timeout: 15000 }).toBe(true);
        expect(await phone.sim.toasts()).toContain('连接服务失败');
      } else {
        await expect.poll(() => phone.homeState(), { timeout: 15000 }).toBeDefined();
      }
      await phone.nothingInjected(`${kind}: start`);

      // Healthy again, without restarting: the retry starts the app, and its tabs show their data.
      await phone.faultsOff();
      if (isBroken(kind)) await phone.launch().locator('#btnReload').click();
      await tabsShowTheirData(phone);
      await keptAsBefore(phone, before, kind);
    },
    120000,
  );

  it('the login screen: a broken answer leaves it open with a failure text; healthy again, it logs in', async () => {
    const phone = await suite.open();
    const login = phone.win('login');
    for (const kind of BROKEN) {
      suite.standIn.state.faults.set('*', kind);
      const seen = await phone.recordMark();
      await login.locator('#account').fill('demo');
      await login.locator('#password').fill('demo1234');
      await login.locator('#login').click();
      await phone.toldSince(seen, E_NETWORK);
      expect(await phone.sim.openIds(), kind).toContain('login');
      expect(JSON.parse((await phone.sim.store()).$login_state ?? '{}').logined, kind).not.toBe(true);
    }
    suite.standIn.state.faults.clear();
    await phone.sim.login();
    await expect.poll(() => phone.win('community').locator('#title').textContent(), { timeout: 15000 }).toBe('阳光社区');
    await phone.nothingInjected('login');
  }, 60000);
});

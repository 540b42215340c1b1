/*
 * Checks that a phone stays logged in and its comment is kept when the server closes and a second
 * one starts on the same data folder. The browser and its page live on through the change, while
 * the new server has only the seed and the folder to start from. The test assigns `standIn` twice,
 * and `afterAll` closes the one assigned last before it removes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { DEFAULT_SEED_DIR } from '../../server/seed';
import type { CommunityData } from '../../server/routes/community_data';
import { launchBrowser, screenshotOnFailure } from '../support/browser_suite';
import { Sim } from '../support/shell_sim';
import { ROOT } from '../support/stand_in';

/** A stand-in on its data folder, at a port of its own or at the one it had before a restart. */
async function standInOn(dataDir: string, port = 0): Promise<StandIn> {
  const s = await createStandIn({ seedDir: DEFAULT_SEED_DIR, distDir: path.join(ROOT, 'dist'), dataDir });
  // With port 0 the system picks a free one, which the test later reads back from `url`.
  await s.listen(port);
  return s;
}

describe('the phone across a restart of the stand-in', () => {
  let dataDir = '';
  let browser: Browser;
  let standIn: StandIn | undefined;
  let sim: Sim | undefined;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-restart-'));
    browser = await launchBrowser();
  });
  // The order matters: first the browser, so that no page still calls the server, then the server,
  // and only then the folder it works on.
  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('stays logged in, with what it made before', async (ctx) => {
    try {
      standIn = await standInOn(dataDir);
      sim = await Sim.open(browser, standIn);
      await sim.firstStart();
      await sim.login();
      const serial = (await sim.store()).$device_id!;
      const reply = await fetch(`${standIn.url}api/mobile/v1/blog/replay`, {
        method: 'POST',
        body: new URLSearchParams({ serial, userId: 'u1', contentId: 'o1', content: '重启前的评论' }),
      });
      expect(((await reply.json()) as { code: string }).code).toBe('0x0000');
      // Read before closing and reused, because the page was loaded from this port and the port is
      // part of its web origin.
      const port = Number(new URL(standIn.url).port);
      await standIn.close();
      standIn = await standInOn(dataDir, port);
      // A constant, since TypeScript does not carry the narrowing of the outer `standIn` into the
      // callbacks below.
      const restarted = standIn;

      await sim.restart();
      // The start-up found the login valid: the new server was asked and the phone's session is its own.
      await expect.poll(() => restarted.state.log.some((r) => r.path === 'api/mobile/v1/auth/validateToken'), { timeout: 15000 }).toBe(true);
      await expect.poll(() => sim!.page.locator('#native-pending').textContent(), { timeout: 15000 }).toContain('registered');
      expect(await sim.openIds()).not.toContain('login');
      expect(await sim.toasts()).not.toContain('无效请求');
      expect(restarted.state.auth.userOnSerial((await sim.store()).$device_id)?.account).toBe('demo');
      expect((restarted.state.stores.get('community-data') as CommunityData).comments.some((c) => c.comment === '重启前的评论')).toBe(true);
    } catch (err) {
      // `sim` may still be undefined when an early step fails. The error is thrown again so that
      // the test still counts as failed.
      await screenshotOnFailure(sim?.page, ctx.task.name);
      throw err;
    }
  }, 60000);
});

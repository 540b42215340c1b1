import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { StandIn } from '../../server/app';
import { ROOT, startStandIn } from './stand_in';

/** Debian's chromium from CHROMIUM_PATH or PATH; a clear message when there is none. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Sandboxed frames (the server's pages) in the page's own process. Out of process, the browser
      // routes a tap by what the compositor last drew, which lags the page: a tap on a frame that has
      // just loaded or is still moving in went to the host's iframe element and was lost. The sandbox
      // itself (an opaque origin, no way into the host) is the same in either process.
      '--disable-features=IsolateSandboxedIframes',
    ],
  });
}

/** Saves a screenshot of the page under test-results/ for a failed test. */
export async function screenshotOnFailure(page: Page | undefined, name: string): Promise<void> {
  if (!page) return;
  const dir = path.join(ROOT, 'test-results');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`) }).catch(() => undefined);
}

/** The stand-in and the browser one test file shares. */
export interface BrowserSuite {
  readonly standIn: StandIn;
  readonly browser: Browser;
}

/**
 * Starts a seeded stand-in and a browser for the file's tests and stops both after them; after
 * each test, saves a screenshot of `page()` when the test failed, then runs `cleanup`.
 */
export function useBrowserSuite(page: () => Page | undefined, cleanup: () => Promise<unknown> | void): BrowserSuite {
  const suite = {} as { standIn: StandIn; browser: Browser };
  beforeAll(async () => {
    suite.standIn = await startStandIn();
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.standIn?.close();
  });
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await screenshotOnFailure(page(), ctx.task.name);
    await cleanup();
  });
  return suite;
}

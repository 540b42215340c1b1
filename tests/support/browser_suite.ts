import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, selectors, type Browser, type BrowserContext, type Page } from 'playwright-core';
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

/**
 * A selector engine that finds the first window of the simulator whose box is moving (sliding or
 * popping in or out). At most one, so that Playwright's strict visibility check takes it.
 */
const MOVING_WINDOW = 'sim-moving-window';
const movingWindowEngine = `(() => {
  const first = (root) => [...root.querySelectorAll('.sim-window')].find((w) => w.getAnimations().some((a) => a.playState === 'running')) ?? null;
  return {
    query: (root) => first(root),
    queryAll: (root) => [first(root)].filter(Boolean),
  };
})()`;
let engineRegistered: Promise<void> | undefined;

/**
 * Holds every action of the page (tap, fill, press ...) while a window of the simulator moves.
 * Playwright's own wait for a still element measures the element inside its frame, which does not
 * move when the whole window slides: a tap sent then lands where the window was a moment before.
 * Before each try of an action, Playwright checks the handler's locator and, when a window moves,
 * waits until none does.
 */
async function holdActionsWhileWindowsMove(page: Page): Promise<Page> {
  await page.addLocatorHandler(page.locator(`${MOVING_WINDOW}=any`), () => Promise.resolve());
  return page;
}

/** Every page the browser opens, by `newPage` or through a context of its own, gets the hold. */
function withActionsHeld(browser: Browser): Browser {
  const newPage = browser.newPage.bind(browser);
  const newContext = browser.newContext.bind(browser);
  browser.newPage = async (options) => holdActionsWhileWindowsMove(await newPage(options));
  browser.newContext = async (options) => {
    const context: BrowserContext = await newContext(options);
    const contextPage = context.newPage.bind(context);
    context.newPage = async () => holdActionsWhileWindowsMove(await contextPage());
    return context;
  };
  return browser;
}

export async function launchBrowser(): Promise<Browser> {
  engineRegistered ??= selectors.register(MOVING_WINDOW, movingWindowEngine);
  await engineRegistered;
  const browser = await chromium.launch({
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
  return withActionsHeld(browser);
}

/** Saves a screenshot of the page under test-results/ for a failed test, and says where it went. */
export async function screenshotOnFailure(page: Page | undefined, name: string): Promise<void> {
  if (!page) return;
  const dir = path.join(ROOT, 'test-results');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name.replace(/[^\w.-]+/g, '_').slice(0, 150)}.png`);
  const saved = await page.screenshot({ path: file }).then(
    () => true,
    () => false,
  );
  console.error(saved ? `screenshot of the failed test: ${path.relative(process.cwd(), file)}` : `no screenshot of the failed test: its page had closed`);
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

/** A person's pull-down on a list of a page in the simulator, with the mouse. */
import type { Locator, Page } from 'playwright-core';
import { laidOutBox } from './laid_out';

/**
 * Pulls `scroller` down a little, then past the refresh threshold, and lets go; gives the texts
 * that the list's pull label showed at each step.
 */
export async function pullDownTexts(page: Page, scroller: Locator, label: Locator): Promise<{ pulling: string | null; past: string | null }> {
  const box = await laidOutBox(scroller);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.tagName, [x, y]);
  if (hit !== 'IFRAME') throw new Error(`the list is covered at the point of the pull (by ${hit ?? 'nothing'})`);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 20, { steps: 2 });
  const pulling = (await label.isVisible()) ? await label.textContent() : null;
  await page.mouse.move(x, y + 120, { steps: 4 });
  const past = (await label.isVisible()) ? await label.textContent() : null;
  await page.mouse.up();
  return { pulling, past };
}

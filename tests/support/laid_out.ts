import type { Locator } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box of an element once it is laid out and drawn: shown, with a box, and no window of the
 * simulator moving (a window sliding in carries its page along, so a box read then is off).
 */
export async function laidOutBox(locator: Locator): Promise<Box> {
  await locator.waitFor({ state: 'visible' });
  await locator.page().waitForFunction(() =>
    [...document.querySelectorAll('.sim-window')].every((w) => w.getAnimations().every((a) => a.playState !== 'running')),
  );
  for (;;) {
    const box = await locator.boundingBox();
    if (box) return box;
    await locator.waitFor({ state: 'visible' });
  }
}

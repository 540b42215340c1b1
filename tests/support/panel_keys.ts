import type { Page } from 'playwright-core';

/**
 * Presses a button (or a fold's summary) of the simulator's control panel from the keyboard. The
 * panel's record grows by a row whenever the app does something, moving every section under it:
 * a mouse press and its release split by a new row land on two elements, and the button never
 * sees a click. A key press goes to the focused control wherever it has moved.
 */
export async function pressPanelButton(page: Page, selector: string): Promise<void> {
  await page.locator(selector).press('Enter');
}

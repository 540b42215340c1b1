/**
 * The utilities with hostile input: the in-app browser opened on a script address with a
 * hostile title, and the scan page given a script address and a hostile id of our server.
 */
import { describe, expect, it } from 'vitest';
import { E_ADDRESS, useHostileSuite } from '../support/hostile_walk';
import { pressPanelButton } from '../support/panel_keys';

describe('the utilities with hostile input', () => {
  const suite = useHostileSuite();

  // The two extras carry different dangers for the page: the title holds markup with an error
  // handler, the url a script address. Either would set __pwned if the page let it run.
  it('the in-app browser opens web addresses only and keeps its title as text', async () => {
    const phone = await suite.healthy();
    const seen = await phone.recordMark();
    // The host's window tree is called directly, so both extras reach the page exactly as written
    // here. They travel as one array because page.evaluate passes a single argument into the
    // browser.
    await phone.page.evaluate(
      ([title, url]) => {
        const host = (window as unknown as { __runtimeHost: { packageBase: string; tree: { openFor(p: null, o: object): unknown } } }).__runtimeHost;
        host.tree.openFor(null, { id: 'page-webview_brower', url: `${host.packageBase}pages/utils/page-webview_brower.html`, extras: { title, url } });
      },
      ['<img src=x onerror="window.__pwned=1">', 'javascript:window.__pwned=1'],
    );
    const browser = await phone.sim.ready('page-webview_brower');
    await phone.toldSince(seen, E_ADDRESS);
    // Had the title been parsed as markup, the img would be an element and textContent would be
    // empty; getting the whole tag back shows it was set as text.
    expect(await browser.locator('#nav_title').textContent()).toBe('<img src=x onerror="window.__pwned=1">');
    await phone.nothingInjected('browser');
  });

  it('a scanned script address goes nowhere; a hostile id of our server stays an id', async () => {
    const phone = await suite.healthy();
    const seen = await phone.recordMark();
    await phone.openPage('pages/utils/page-barcode-scan.html');
    await phone.page.fill('#panel-barcode-text', 'javascript:window.__pwned=1');
    await pressPanelButton(phone.page, '#panel-barcode-scan');
    await phone.toldSince(seen, '无法打开该内容');
    await phone.openPage('pages/utils/page-barcode-scan.html');
    await phone.page.fill('#panel-barcode-text', `${suite.standIn.url}api/web/v1/community/share?id=<img src=x onerror="window.__pwned=1">`);
    await pressPanelButton(phone.page, '#panel-barcode-scan');
    await phone.sim.ready('community-info.html');
    await phone.nothingInjected('scan');
  });
});

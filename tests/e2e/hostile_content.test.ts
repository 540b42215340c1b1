/**
 * The content road while the stand-in answers badly: the content viewer, the message lists and a
 * module's content list, under every broken answer in turn.
 */
import { describe, expect, it } from 'vitest';
import { E_NETWORK, FAULTS, isBroken, useHostileSuite } from '../support/hostile_walk';

describe('the content road under hostile server answers', () => {
  const suite = useHostileSuite();

  it.each(FAULTS)('under %s: the content viewer, the message lists and the module list show a failure text or their data, and nothing runs', async (kind) => {
    const phone = await suite.healthy();
    await phone.faultOn(kind);
    const seen = await phone.recordMark();
    await phone.launch().locator('body').evaluate(() =>
      (window as unknown as { OPEN_WEB_WINDOW: (o: unknown) => void }).OPEN_WEB_WINDOW({
        id: 'page-webview-content-viewer',
        url: 'pages/utils/page-webview-content-viewer.html',
        data: { objectId: 'o3', contentId: 'k3' },
      }),
    );
    const viewer = await phone.sim.ready('page-webview-content-viewer');
    if (isBroken(kind)) await phone.toldSince(seen, E_NETWORK);
    await viewer.locator('#collect').click();
    await phone.nothingInjected(`${kind}: content viewer`);
    await phone.closeWindow('page-webview-content-viewer');

    const listsSeen = await phone.recordMark();
    await phone.openFromPanel('pages/message/page-message-list-old.html');
    if (isBroken(kind)) await phone.toldSince(listsSeen, E_NETWORK);
    await phone.nothingInjected(`${kind}: tabbed message list`);
    await phone.closeWindow('page-message-list-old.html');
    await phone.openFromPanel('pages/message/message-list-old.html?type=newest');
    await phone.nothingInjected(`${kind}: message list`);
    await phone.closeWindow('message-list-old.html');

    // The list's template is a page the server renders; the page itself asks for the contents and says what came.
    const listMark = await phone.recordMark();
    await phone.openFromPanel('pages/community/index-module-content-list.html?module=m12&moduleName=x');
    // The list shows what came, or, when its template could not be had or kept, a toast over an empty view
    // (a module stored under a fault may carry a model no file can be named after).
    const list = phone.win('module-content-list');
    const listSaid = async (): Promise<boolean> => {
      if ((await phone.toastsSince(listMark)).length > 0) return true;
      return (await list.locator('#state').count()) > 0 && (await list.locator('#state').textContent()) !== '加载中...';
    };
    await expect.poll(listSaid, { timeout: 10000 }).toBe(true);
    await phone.nothingInjected(`${kind}: module list`);
  }, 60000);
});

/**
 * Publishing while the stand-in answers badly: the web-view editor's mention search and its post,
 * under every broken answer in turn.
 */
import { describe, expect, it } from 'vitest';
import { E_NETWORK, FAULTS, isBroken, useHostileSuite } from '../support/hostile_walk';

/**
 * The file name serves twice: it ends the path handed to openPage, and it is the window id looked
 * for among the open ones.
 */
const EDITOR = 'page-webview-share.html';
const SEARCH = 'index_users_search.html';

describe('publishing under hostile server answers', () => {
  const suite = useHostileSuite();

  it.each(FAULTS)(
    'under %s: the web-view editor mentions the users it finds as text, and a post it cannot send is reported with its waiting dialog gone',
    async (kind) => {
      // The text and the picture go in while the server is healthy, so the fault meets only the
      // user search and the sending.
      const phone = await suite.healthy();
      const editor = await phone.openPage(`pages/utils/${EDITOR}?communityId=c1&moduleId=m12`);
      await editor.locator('#divContent').click();
      await phone.page.keyboard.type('山顶见');
      await editor.locator('[data-tab="attachments"]').click();
      await editor.locator('#btnCamera').click();
      await expect.poll(() => editor.locator('.attach-picture').count()).toBe(1);

      await phone.faultOn(kind);
      // Marked before the tap, so that a message recorded earlier cannot pass for the search's
      // own.
      let mark = await phone.recordMark();
      await editor.locator('[data-tab="at"]').click();
      const search = await phone.sim.ready(SEARCH);
      await search.locator('#keywords').fill('阳光');
      // Both ways must end with the search window closed: after a failure the back key closes it,
      // otherwise the choice of a user does.
      if (isBroken(kind)) {
        await phone.toldSince(mark, E_NETWORK);
        await phone.sim.backKey();
      } else {
        // The user is picked by id, since under the markup fault the names are hostile text.
        await search.locator('li[userId="u1"]').click();
        await expect.poll(() => editor.locator('#atList [userId="u1"]').count(), { timeout: 10000 }).toBe(1);
        if (kind === 'markup') expect(await editor.locator('#atList').textContent()).toContain('window.__pwned=1');
      }
      await expect.poll(() => phone.sim.openIds()).not.toContain(SEARCH);
      await phone.nothingInjected(`${kind}: user search`);

      // The upload or the post fails: the editor says so, keeps what was written and waits no more.
      await phone.sim.ready(EDITOR);
      mark = await phone.recordMark();
      await editor.locator('#btnSubmit').click();
      // Toasts and alerts count alike, and each call reads them afresh, so the poll below sees
      // late ones.
      const told = async () => [...(await phone.recordedAfter(mark, 'toast')), ...(await phone.recordedAfter(mark, 'alert'))];
      await expect.poll(async () => (await told()).length, { timeout: 15000 }).toBeGreaterThan(0);
      // Under http500 exactly one alert is expected, with the status in its text; its button is
      // tapped to dismiss it.
      if (kind === 'http500') {
        expect(await phone.recordedAfter(mark, 'alert')).toEqual(['提示: Upload failed: 500']);
        await phone.page.locator('.sim-modal-button').click();
      }
      await expect.poll(() => phone.page.locator('.sim-waiting').count()).toBe(0);
      // A huge attachment id is all letters, which the stand-in still takes for a picture's data.
      if (kind === 'hugefield' && (await phone.recordedAfter(mark, 'toast')).includes('发送成功')) {
        // Here the post went through, so the editor closes instead of keeping its text.
        await expect.poll(() => phone.sim.openIds()).not.toContain(EDITOR);
      } else {
        expect(await told()).not.toContain('发送成功');
        expect(await phone.sim.openIds()).toContain(EDITOR);
        expect(await editor.locator('#divContent').textContent()).toBe('山顶见');
      }
      await phone.nothingInjected(`${kind}: web-view editor`);
    },
    60000,
  );
});

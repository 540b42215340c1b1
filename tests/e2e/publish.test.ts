/*
 * Opens the package's editor and crop pages in native windows, then checks what reaches the server
 * and what is handed back to the opener. The simulator's panel plays the opener: `openNative`
 * submits a path there, and `result` reads the answer it prints as a JSON string after `Result: `.
 * Text is typed on the keyboard of the outer page, so the editor's text area has to be tapped
 * first to take the focus.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import type { CommunityData } from '../../server/routes/community_data';
import { useSimSuite, type Sim } from '../support/shell_sim';

describe('publishing in native windows', () => {
  const suite = useSimSuite();

  async function loggedIn(): Promise<Sim> {
    const sim = await suite.open();
    await sim.firstStart();
    await sim.login();
    return sim;
  }

  /** Opens a page of the package in a native window from the panel, as a list opens the editor. */
  async function openNative(s: Sim, path: string, count = 1): Promise<FrameLocator> {
    await s.page.locator('#native-open-path').fill(path);
    await s.page.locator('#native-open button[type="submit"]').click();
    return s.topNative(count);
  }
  const result = (s: Sim) => s.page.locator('#native-open-result').textContent();

  it('posts text with emoji, two album pictures, a voice clip, two mentioned users and a group', async () => {
    const s = await loggedIn();
    await s.page.locator('#native-answer-album').fill('2');
    // `fill` raises an input event but no change event while the field keeps the focus, so the
    // change is sent by hand for the panel to take over the number 2.
    await s.page.locator('#native-answer-album').dispatchEvent('change');
    const editor = await openNative(s, 'pages/raw/page-webview-share.html?communityId=c1&moduleId=m12&userId=u1');
    await expect.poll(() => s.page.locator('.sim-native-right').last().textContent()).toBe('提交');
    await editor.locator('#divContent').click();
    await s.page.keyboard.type('周末爬山 😀');
    // The counter works in UTF-16 units: four characters, one space and two units for the emoji
    // make 7. Counted by code points it would be 6.
    await expect.poll(() => editor.locator('#charCnt').textContent()).toBe('7');
    await editor.locator('#btnAlbum').click();
    await expect.poll(() => editor.locator('.attach-picture').count()).toBe(2);
    await editor.locator('#btnVoice').click();
    await expect.poll(() => editor.locator('.attach-sound img').getAttribute('audioId'), { timeout: 10000 }).toBeTruthy();

    await editor.locator('[data-tab="at"]').click();
    let picker = await s.topNative(2);
    await expect.poll(() => picker.locator('#data-list li').count()).toBeGreaterThan(2);
    await picker.locator('li[userId="u2"]').click();
    await picker.locator('li[userId="p6"]').click();
    await expect.poll(() => picker.locator('#done').textContent()).toBe('完成(2)');
    await picker.locator('#done').click();
    await expect.poll(() => editor.locator('#atList').textContent()).toBe('@赵<六> & 子@新来的');

    await editor.locator('[data-tab="scope"]').click();
    await editor.locator('#groupsRow').click();
    picker = await s.topNative(2);
    await picker.locator('li[groupId="g6"]').click();
    await picker.locator('#done').click();
    await expect.poll(() => editor.locator('#sendToGroupPannel').textContent()).toBe('后勤 & <保障>组');

    // Waits until the editor is the only native window again, so that the last right-hand button
    // is the editor's and not the picker's.
    await s.topNative(1);
    await s.page.locator('.sim-native-right').last().click();
    await expect.poll(() => result(s), { timeout: 10000 }).toBe('Result: ""');
    expect(await s.toasts()).toContain('发送成功');

    const data = suite.standIn.state.stores.get('community-data') as CommunityData;
    const post = data.contents.at(-1)!;
    // p6 comes before u2 although u2 was tapped first, so the saved order is not the order of the
    // taps.
    expect(post).toMatchObject({ body: '周末爬山 😀', atUsers: ['p6', 'u2'], scope: { groups: ['g6'], users: [] } });
    expect(post.photos).toHaveLength(2);
    expect(post.audios).toHaveLength(1);
    const view = await suite.browser.newPage();
    await view.goto(`${suite.standIn.url}api/mobile/v1/content/toContentView?objectId=${encodeURIComponent(post.id)}`);
    await expect.poll(() => view.locator('#content-body').textContent()).toBe('周末爬山 😀');
    await view.close();
  });

  it('hands the opener the result of a comment and of a reply', async () => {
    const s = await loggedIn();
    const serial = (await s.store())['$device_id']!;
    let editor = await openNative(s, `pages/raw/page-webview-share.html?status=1&objectId=o1&userId=u1&serial=${serial}`);
    expect(await editor.locator('[data-tab]:visible').count()).toBe(0);
    await editor.locator('#divContent').click();
    await s.page.keyboard.type('说得好');
    await s.page.locator('.sim-native-right').last().click();
    // The result is itself JSON text, and the panel prints it as a JSON string. That is why the
    // expected text is stringified once more, with its inner quotes escaped.
    await expect.poll(() => result(s), { timeout: 10000 }).toBe(`Result: ${JSON.stringify('{"action":"comment","id":"o1"}')}`);

    // The name is encoded twice: `%25` decodes to `%`, so the first pass gives
    // `%E5%BC%A0%E4%B8%89` and the second 张三. Decoded only once, the placeholder would show the
    // percent signs.
    editor = await openNative(s, `pages/raw/page-webview-share.html?status=2&commentId=cm1&replyUser=%25E5%25BC%25A0%25E4%25B8%2589&userId=u1&serial=${serial}`);
    expect(await editor.locator('#divContent').getAttribute('data-placeholder')).toBe('回复：张三');
    await editor.locator('#divContent').click();
    await s.page.keyboard.type('同意');
    await s.page.locator('.sim-native-right').last().click();
    await expect.poll(() => result(s), { timeout: 10000 }).toBe(`Result: ${JSON.stringify('{"action":"comment","id":"cm1"}')}`);
    expect(await s.toasts()).toEqual(expect.arrayContaining(['评论成功', '回复成功']));
  });

  it('asks before leaving with unsent text, and the next opening restores the draft', async () => {
    const s = await loggedIn();
    const address = 'pages/raw/page-webview-share.html?communityId=c1&moduleId=m12&userId=u1&draft=1';
    let editor = await openNative(s, address);
    await editor.locator('#divContent').click();
    await s.page.keyboard.type('没写完');
    await s.page.keyboard.press('Enter');
    await s.page.keyboard.type('第二行');
    await s.backKey();
    await expect.poll(() => s.page.locator('.sim-modal-message').allTextContents()).toEqual(['内容尚未提交，确定退出？']);
    await s.page.locator('.sim-modal button', { hasText: '我确定' }).click();
    // Leaving without sending answers the opener with "-2". Waiting for it also makes sure that
    // the first editor has finished before the same address is opened again.
    await expect.poll(() => result(s)).toBe('Result: "-2"');

    editor = await openNative(s, address);
    // Read as HTML because `textContent` would run the two lines together and hide a lost line
    // break.
    await expect.poll(() => editor.locator('#divContent').innerHTML(), { timeout: 10000 }).toBe('没写完<br>第二行');
  });

  it('crops a picture into a square JPEG', async () => {
    const s = await loggedIn();
    const crop = await openNative(s, 'pages/raw/page-webview-cropimage.html?status=1&imageUrl=..%2F..%2Fimages%2Fcbd.jpg');
    await expect.poll(() => crop.locator('.cropper-crop-box').count(), { timeout: 10000 }).toBe(1);
    await crop.locator('#btnRotate').click();
    await crop.locator('#btnOk').click();
    await expect.poll(() => result(s), { timeout: 10000 }).toMatch(/^Result: "data:image\/jpeg;base64,/);
    const text = (await result(s))!;
    // What follows the prefix is a JSON string, so parsing it removes the quotes and leaves the
    // plain data URL.
    const data = JSON.parse(text.slice('Result: '.length)) as string;
    // Decoded in the browser, since Node has no `Image`; `decode` has to finish before the natural
    // sizes are read.
    const size = await s.page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, data);
    // Without this check a picture of 0 by 0 would pass as square.
    expect(size[0]).toBeGreaterThan(0);
    expect(size[0]).toBe(size[1]);
  });
});

/*
 * Walks through the club screens in the simulated phone shell: the membership lists, a club's home
 * page, its two boards, joining, creating and dissolving. Each test logs in, opens one page by its
 * package path and then moves by taps and the back key, picking up further windows by id or, for
 * native ones, from the top of the stack. Outer pages hold tabs and buttons while their lists sit
 * in child windows, so a tap in one frame is often checked in another. The account and the club a
 * test picks decide which controls it expects to see.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { useSimSuite, type Sim } from '../support/shell_sim';

describe('clubs', () => {
  const suite = useSimSuite();

  const loggedIn = (account?: string): Promise<Sim> => suite.loggedIn(account);

  /** Opens a page of the package by its path from the panel, as a person trying a screen would. */
  const openByPath = (sim: Sim, path: string, id: string): Promise<FrameLocator> => sim.openByPath(path, id);

  // The child combinator takes only the iframe directly inside a native window, so frames nested
  // deeper do not count. A count of zero means that no native window is left open.
  const nativeFrames = (s: Sim) => s.page.locator('.sim-window[data-native="1"] > iframe');
  /** The server list page in a section's child view. */
  const listOf = (sim: Sim, childId: string) => sim.win(childId);

  it('opens a club home from my clubs: its counts, active users and sections; the badge of a section goes once opened', async () => {
    const sim = await loggedIn();
    const mine = await openByPath(sim, 'pages/club/index-club-mine.html', 'index-club-mine.html');
    const list = sim.win('page-club-mine');
    // Waiting for the row first lets the next line read the member count once, without polling.
    await expect.poll(() => list.locator('#myClubList li').count(), { timeout: 10000 }).toBe(1);
    expect(await list.locator('#myClubList li .club-count').textContent()).toBe('6人');
    await mine.locator('#tab-join').click();
    // `allTextContents` reads hidden elements too, so this shows that the joined list is filled.
    // The check after switching back is the one that asks for visibility.
    await expect.poll(() => list.locator('#joinClubList li .cell-title').allTextContents()).toEqual(['读书会']);
    await mine.locator('#tab-my').click();
    await expect.poll(() => list.locator('#myClubList').isVisible()).toBe(true);
    await list.locator('#myClubList li').first().click();

    const home = await sim.ready('page-index-club');
    await expect.poll(() => home.locator('#cName').textContent()).toBe('山地骑行俱乐部');
    expect(await home.locator('#cUserCount').textContent()).toBe('6');
    await expect.poll(() => home.locator('#activeUsers li').count()).toBe(5);
    expect(await home.locator('#activeUsers li .cell-title').first().textContent()).toBe('演示用户');
    // The comparison covers order and length: one more visible badge, or the same three in another
    // order, would fail.
    expect(await home.locator('.badge:visible').allTextContents()).toEqual(['2', '5', '1']);
    await expect.poll(() => home.locator('#wannaJoin').isVisible()).toBe(false);
    // The list hides while the club home is on screen.
    expect((await sim.windows()).find((w) => w.id === 'page-club-mine')?.shown).toBe(false);

    await home.locator('#tgg').click();
    const notices = await sim.ready('index-club-announcement-list');
    await expect.poll(() => listOf(sim, 'annoucement-content-list').locator('.item .subject').allTextContents(), { timeout: 10000 }).toEqual(['本周六夜骑集合']);
    // The creator may post announcements.
    await expect.poll(() => notices.locator('#btnPublish').isVisible()).toBe(true);
    // After this return `#count1` is still on show although the announcements were opened, whereas
    // `#count2` is gone after the visit to the message board.
    await sim.backKey();
    await expect.poll(() => home.locator('#count1').isVisible()).toBe(true);
    await home.locator('#message').click();
    await sim.ready('index-club-message-list');
    await sim.backKey();
    await expect.poll(() => home.locator('#count2').isVisible()).toBe(false);
    await sim.backKey();
    // The window list is read anew on each try. If the list window had been closed, `?.` would
    // give undefined and the poll would fail, so it must have stayed open behind the club home.
    await expect.poll(async () => (await sim.windows()).find((w) => w.id === 'page-club-mine')?.shown).toBe(true);
  });

  it('tells a non-member "您未加入该社团" on the exchange board, and takes the application', async () => {
    const sim = await loggedIn('newbie');
    const home = await openByPath(sim, 'pages/club/page-index-club.html?clubId=k3', 'page-index-club.html');
    await expect.poll(() => home.locator('#cName').textContent()).toBe('摄影爱好者');
    await expect.poll(() => home.locator('#wannaJoin').isVisible()).toBe(true);
    await home.locator('#message').click();
    await expect.poll(() => sim.toasts()).toContain('您未加入该社团');
    // The toast is awaited first. Checked straight after the tap, the board's absence would prove
    // nothing, since a window that was about to open would not be there yet either.
    expect(await sim.openIds()).not.toContain('index-club-message-list');

    await home.locator('#btnJoin').click();
    await expect.poll(() => sim.toasts()).toContain('加入社团成功');
    await expect.poll(() => home.locator('#wannaJoin').isVisible()).toBe(false);
    await expect.poll(() => home.locator('#cUserCount').textContent()).toBe('3');
    // The same tap that was refused before joining now has to open the board, without the club
    // home being reopened in between.
    await home.locator('#message').click();
    await sim.ready('index-club-message-list');
  });

  it('a member reads an announcement in the content viewer, and publishes on the exchange board through the post editor', async () => {
    const sim = await loggedIn();
    const home = await openByPath(sim, 'pages/club/page-index-club.html?clubId=k2', 'page-index-club.html');
    await expect.poll(() => home.locator('#cName').textContent()).toBe('读书会');
    // Items open once the membership answer has come; until then a tap does nothing.
    const membership = sim.page.waitForResponse((r) => r.url().includes('api/mobile/v1/club/isJoinClub'), { timeout: 15000 });
    await home.locator('#tgg').click();
    await sim.ready('index-club-announcement-list');
    // The wait was registered before the tap on `#tgg` because Playwright reports only responses
    // that arrive after `waitForResponse` is called. Awaiting it here holds back the tap on an
    // item until the answer is in.
    await membership;
    const notices = listOf(sim, 'annoucement-content-list');
    await notices.locator('.item .open').first().click({ timeout: 10000 });
    await sim.ready('page-webview-content-viewer');
    await expect.poll(async () => (await sim.windows()).find((w) => w.id === 'annoucement-content-list')?.shown).toBe(false);
    await sim.backKey();
    await expect.poll(async () => (await sim.windows()).find((w) => w.id === 'annoucement-content-list')?.shown).toBe(true);
    // Only the creator posts announcements.
    expect(await sim.win('index-club-announcement-list').locator('#btnPublish').isVisible()).toBe(false);
    await sim.backKey();

    await home.locator('#message').click();
    const board = await sim.ready('index-club-message-list');
    const posts = listOf(sim, 'message-content-list');
    await expect.poll(() => posts.locator('.item').count(), { timeout: 10000 }).toBe(1);
    // A post's markup shows as text.
    expect(await posts.locator('.item .summary').textContent()).toBe('人物太多，记不住名字');

    await board.locator('#btnPublish').click();
    const editor = await sim.topNative(1);
    // `keyboard.type` sends keys to whatever has the focus, so this tap has to come first.
    await editor.locator('#divContent').click();
    await sim.page.keyboard.type('今晚线上读书');
    // The send button belongs to the shell's own title bar, not to the editor page, so it is
    // looked up on `sim.page`.
    await sim.page.locator('.sim-native-right').last().click();
    await expect.poll(() => sim.toasts(), { timeout: 10000 }).toContain('发送成功');
    // The board was never reopened, so the list has refreshed itself, with the new post ahead of
    // the old one.
    await expect.poll(() => posts.locator('.item .subject').allTextContents(), { timeout: 10000 }).toEqual(['今晚线上读书', '读完第一章了']);
  });

  it('creates a club through the three steps with a cropped logo, finds it under my clubs, and dissolves it from its info page', async () => {
    const sim = await loggedIn();
    await openByPath(sim, 'pages/club/index-club-mine.html', 'index-club-mine.html');
    const list = sim.win('page-club-mine');
    await expect.poll(() => list.locator('#myClubList li').count(), { timeout: 10000 }).toBe(1);
    await list.locator('#btnAdd').click();
    // The argument follows the number of native windows open: 1 for the wizard, 2 while the crop
    // page lies over it, and 1 again once that has closed.
    let wizard = await sim.topNative(1);
    await wizard.locator('#btn_create').click();
    await expect.poll(() => sim.toasts()).toContain('请设置社团Logo');

    await wizard.locator('#head-img').click();
    const crop = await sim.topNative(2);
    await expect.poll(() => crop.locator('.cropper-crop-box').count(), { timeout: 10000 }).toBe(1);
    await crop.locator('#btnOk').click();
    wizard = await sim.topNative(1);
    await expect.poll(() => wizard.locator('#head-img').getAttribute('src'), { timeout: 10000 }).toMatch(/^data:image\/jpeg;base64,/);

    // One button drives all the steps. Here it leaves the logo step, the next tap submits the
    // form, and its label turning to "完成" shows that the last step is reached before the region is
    // picked.
    await wizard.locator('#btn_create').click();
    await wizard.locator('#club-name').fill('夜跑团');
    await wizard.locator('#club-summary').fill('每周三晚 <b>深圳湾</b>');
    await wizard.locator('#club-max-users').fill('30');
    await wizard.locator('#btn_create').click();
    await expect.poll(() => wizard.locator('#btn_create').textContent()).toBe('完成');
    await wizard.locator('#btn-region').click();
    const columns = wizard.locator('.pop-picker-column');
    await columns.nth(0).selectOption('广东');
    await columns.nth(1).selectOption('深圳');
    await columns.nth(2).selectOption('南山区');
    await wizard.locator('.pop-picker-confirm').click();
    await expect.poll(() => wizard.locator('#btn-region').textContent()).toBe('广东深圳南山区');
    await wizard.locator('#btn-place').click();
    // The place comes out in 福田区 although 南山区 was picked as the region, so the two fields are
    // filled independently.
    await expect.poll(() => wizard.locator('#btn-place').textContent()).toBe('广东省深圳市福田区');
    await wizard.locator('#btn_create').click();
    await expect.poll(() => sim.toasts(), { timeout: 10000 }).toContain('创建社团成功');
    await expect.poll(() => nativeFrames(sim).count()).toBe(0);
    await expect.poll(() => list.locator('#myClubList li .cell-title').allTextContents(), { timeout: 10000 }).toContain('夜跑团');

    await list.locator('#myClubList li', { hasText: '夜跑团' }).click();
    const home = await sim.ready('page-index-club');
    // The summary was typed with `<b>` tags. Had the page parsed them as markup, `textContent`
    // would give "每周三晚 深圳湾"; getting the tags back shows that they are displayed as text.
    await expect.poll(() => home.locator('#cSummary').textContent()).toBe('每周三晚 <b>深圳湾</b>');
    // Evaluating on `body` runs the callback inside the club home's frame, so `window` is that
    // page's own. The listener has to be in place before the club is dissolved, and its flag stays
    // on that window for the later check.
    await home.locator('body').evaluate(() => {
      const w = window as unknown as { __runtime: { windows: { listen(n: string, h: () => void): void } }; __toldClose?: boolean };
      w.__runtime.windows.listen('close', () => (w.__toldClose = true));
    });
    await home.locator('#more').click();
    const info = await sim.ready('page-club-info');
    // The tap below waits for this label, so the button is known to offer dissolving by then.
    await expect.poll(() => info.locator('#btn01').textContent(), { timeout: 10000 }).toBe('解散社团');
    expect(await info.locator('#cPlace').textContent()).toBe('广东省深圳市福田区');
    await info.locator('#btn01').click();
    await sim.page.locator('.sim-modal-button', { hasText: '确定' }).click();
    await expect.poll(() => sim.toasts(), { timeout: 10000 }).toContain('社区已解散');
    await expect.poll(() => sim.openIds()).not.toContain('page-club-info');
    // The flag is undefined until the "close" event arrives, hence the poll.
    await expect.poll(() => home.locator('body').evaluate(() => (window as unknown as { __toldClose?: boolean }).__toldClose)).toBe(true);
    // The club home keeps showing the club until the user goes back.
    expect(await sim.openIds()).toContain('page-index-club');
  });
});

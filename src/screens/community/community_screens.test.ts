// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { actAs, type MemoryRuntime } from '../../../memory-runtime';
import { inProcessSession, pageBody, settle, until, type InProcessSession } from '../../../tests/support/in_process';
import { ROOT } from '../../../tests/support/stand_in';
import type { CommunityData } from '../../../server/routes/community_data';
import { installRuntime } from '../../platform';
import { cardElements, NameCard } from './community_card';
import { CommunityInfoScreen, infoElements } from './community_info';
import { CommunitySwitcher, switchElements } from './community_switch';

/**
 * Reads the real HTML from disk on every call, so the element lookups run against the ids in the
 * page files and not against a copy of the markup kept here.
 */
const page = (file: string) => pageBody(fs.readFileSync(path.join(ROOT, 'src/pages/community', file), 'utf8'));

/**
 * The session of the running test. openFrom replaces it, so data() and s.sent() mean something
 * only after openFrom has resolved.
 */
let s: InProcessSession;
afterEach(() => installRuntime(undefined));

/** Opens `file` in a window of that name from the tab window "community", and makes its page this test's. */
async function openFrom(account: 'demo' | false, file: string, extras: Record<string, unknown> = {}): Promise<MemoryRuntime> {
  s = await inProcessSession(account);
  // The tab has to be open before the page: CommunityInfoScreen.enter looks up a window named
  // "community" to tell it about a switch, and heard listens in that same window.
  s.rt.windows.open({ id: 'community', url: 'pages/tab-webview-subpage-community.html' });
  await settle();
  const tab = actAs(s.rt, 'community');
  tab.windows.open({ id: file, url: `community/${file}`, extras });
  await settle();
  // There is one document for all windows, so this throws away the previous test's elements.
  // Collect elements after openFrom; earlier references would point to detached nodes.
  document.body.innerHTML = page(file);
  return actAs(s.rt, file);
}

/**
 * Returns a live array that grows by one entry per event, so its length counts the events. Call it
 * before the action under test, since events fired earlier are not recorded.
 */
const heard = (rt: MemoryRuntime, id: string, name: string): string[] => {
  const got: string[] = [];
  rt.phone.runtimeOf(id).windows.listen(name, () => void got.push(name));
  return got;
};
/**
 * A function and not a constant, because the session does not exist yet when the module loads. It
 * hands out the server's own records: edits made here are what the next request sees.
 */
const data = () => s.state.stores.get('community-data') as CommunityData;

describe('the kept copy of the community info page', () => {
  it('resets on back and loads the next community fed by "loadData"', async () => {
    const rt = await openFrom('demo', 'page-community-info-backup.html', { communityId: 'c1' });
    const el = infoElements();
    new CommunityInfoScreen(rt, el, { kept: true, loadingPicture: 'loading.png', root: '../../', viewer: 'viewer.html' }).install();
    // Waits for both texts because they come from two requests in a row: the details fill the
    // name, and only then is the join state asked for, which sets the button.
    await until('the details', () => el.name.textContent === '阳光社区' && el.joinButton.textContent === '点击进入');
    expect([el.mkTime.textContent, el.userCount.textContent, el.owner.textContent]).toEqual(['创建时间：2015-03-02', '已有128人加入', '阳光物业']);

    // Back hides the window at once but resets the fields only after the animation time, hence the
    // wait for the button before the placeholders are checked.
    rt.phone.backKey();
    await until('the reset', () => el.joinButton.textContent === '加入');
    expect(rt.phone.window('page-community-info-backup.html').shown).toBe(false);
    expect([el.name.textContent, el.summary.textContent, el.logo.getAttribute('src')]).toEqual(['加载中...', '加载中...', 'loading.png']);

    rt.windows.fire(rt.windows.self(), 'loadData', { communityId: 'c3' });
    await settle();
    // "loadData" also waits for the animation time before it loads, so right after settling the
    // placeholders must still stand.
    expect(el.name.textContent).toBe('加载中...');
    await until('the next community', () => el.name.textContent === '福田书友会' && el.joinButton.textContent === '审核中');
  });

  it('a logged-out visitor keeps "加入" and a tap opens the login page', async () => {
    const rt = await openFrom(false, 'page-community-info-backup.html', { communityId: 'c2' });
    const el = infoElements();
    new CommunityInfoScreen(rt, el, { kept: true, loadingPicture: 'loading.png', root: '../../', viewer: 'viewer.html' }).install();
    await until('the details', () => el.name.textContent === '科技园创业者');
    // This text is the page's own markup: a logged-out visitor gets no join state request, so
    // nothing has written to the button. After the reset it reads "加入" and stays that way through
    // the next load.
    expect(el.joinButton.textContent).toBe('申请加入');
    rt.phone.backKey();
    await until('the reset', () => el.joinButton.textContent === '加入');
    rt.windows.fire(rt.windows.self(), 'loadData', { communityId: 'c1' });
    await until('the next community', () => el.name.textContent === '阳光社区');
    expect(el.joinButton.textContent).toBe('加入');
    // With loggedIn false and no join state, joinAction yields "login", whichever community is
    // shown.
    el.joinButton.click();
    await settle();
    expect(s.rt.phone.tree.find('login')?.url).toMatch(/\/login\.html$/);
    expect(s.sent().map((r) => r.path)).not.toContain('api/mobile/v1/community/getJoinState');
  });
});

describe('the joined-community switcher', () => {
  it('explains refused and pending rows, reminds the administrator, and switches to an approved one', async () => {
    const rt = await openFrom('demo', 'page-community-switch.html');
    const el = switchElements();
    // Listening starts before the switcher is installed, so the single entry expected later proves
    // that exactly one switch was announced by then, and none by the taps on refused or pending
    // rows.
    const switched = heard(rt, 'community', 'onSwitchCommunity');
    new CommunitySwitcher(rt, el).install();
    await until('the rows', () => el.list.children.length === 4);
    expect(rt.dialogs.toasts()).toEqual(['双击标题栏可以刷新~']);
    const row = (name: string) => Array.from(el.list.children).find((r) => r.textContent?.includes(name)) as HTMLElement;

    row('越秀跑团').click();
    expect(rt.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '您的加入请求已被管理员拒绝', title: '已被拒绝', button: '知道了' });
    // The answer is lined up before the tap, because the pending row's tap opens the confirmation
    // that consumes it.
    rt.dialogs.answer('confirm', 1);
    row('福田书友会').click();
    await until('the reminder', () => rt.dialogs.toasts().includes('已提示管理员'));
    // Checks the server's record as well as the toast, so a message shown without the request
    // taking effect would fail here.
    expect(data().memberships.find((m) => m.communityId === 'c3')?.reminded).toBe(1);

    row('科技园创业者').click();
    await until('the switch', () => switched.length === 1);
    expect([rt.store.getItem('$current_community'), rt.store.getItem('$current_community_name')]).toEqual(['c2', '科技园创业者']);
    expect(rt.phone.window('page-community-switch.html').shown).toBe(false);
  });

  it('shows a logo only from a picture address', async () => {
    const rt = await openFrom('demo', 'page-community-switch.html');
    const logos = ['javascript:alert(1)', 'data:image/svg+xml;base64,PHN2Zz4=', '//evil.example/l.png', 'http://x/l.png'];
    const joined = data().memberships.filter((m) => m.userId === 'u1').map((m) => m.communityId);
    // Changes the records before the switcher asks for its list. The remainder repeats the four
    // addresses if there are more rows: row 3 gets the http address, row 4 would start again with
    // the first.
    joined.forEach((id, i) => (data().communities.find((c) => c.id === id)!.logo = logos[i % logos.length]!));
    const el = switchElements();
    new CommunitySwitcher(rt, el).install();
    await until('the rows', () => el.list.children.length === joined.length);
    const shown = Array.from(el.list.querySelectorAll('.switch-logo'), (img) => img.getAttribute('src'));
    // A null means the image has no src attribute at all, not an empty one. For indexes 0, 1 and 2
    // nothing may be set; index 3 keeps its http address unchanged.
    expect(shown).toEqual(joined.map((_, i) => (i % logos.length === 3 ? 'http://x/l.png' : null)));
  });

  it('logged out: the empty notice and the login toast, and no request', async () => {
    const rt = await openFrom(false, 'page-community-switch.html');
    const el = switchElements();
    new CommunitySwitcher(rt, el).install();
    // No condition could be awaited for something that must not happen, so the test lets pending
    // work finish and then checks that no list request was sent.
    await settle();
    expect([el.empty.hidden, rt.dialogs.toasts()]).toEqual([false, ['请先登录']]);
    expect(s.sent().filter((r) => r.path.includes('getJoinCommunities'))).toEqual([]);
  });

  it('a failed list shows the notice with its own text', async () => {
    const rt = await openFrom('demo', 'page-community-switch.html');
    // Faults belong to the session, so this must follow openFrom, and it must precede install,
    // which triggers the request.
    s.state.faults.set('api/mobile/v1/community/getJoinCommunities', 'http500');
    const el = switchElements();
    new CommunitySwitcher(rt, el).install();
    await until('the failure', () => rt.dialogs.toasts().includes('获取社区列表失败'));
    expect(el.empty.hidden).toBe(false);
    // The waiting dialog has to be closed on the failure path too, or it would stay over the
    // notice.
    expect(rt.dialogs.openWaiting()).toEqual([]);
  });
});

describe('the name card', () => {
  it('saves an empty nickname as such, and keeps the line when a save fails', async () => {
    const rt = await openFrom('demo', 'page-community-card.html', { communityId: 'c2' });
    const el = cardElements();
    new NameCard(rt, el).install();
    await until('the card', () => el.name.textContent === '科技园创业者');
    expect([el.nickname.textContent, el.input.value, el.grade.textContent, el.point.textContent]).toEqual(['昵称:暂无', '', '1', '15']);

    // The same button toggles between two modes: this tap swaps the line for the input, the next
    // one saves and swaps back.
    el.submit.click();
    expect([el.nickname.hidden, el.input.hidden, el.submit.textContent]).toEqual([true, false, '保存']);
    el.submit.click();
    // Checked without awaiting anything: the card leaves edit mode on the tap itself and does not
    // wait for the server's answer.
    expect([el.nickname.hidden, el.input.hidden, el.submit.textContent]).toEqual([false, true, '修改']);
    await until('the save', () => s.sent().some((r) => r.path.endsWith('updateNickName')));
    await settle();
    // "暂无" stands only for a nickname that was missing on load; a saved empty one leaves just the
    // label.
    expect(el.nickname.textContent).toBe('昵称:');

    s.state.faults.set('api/mobile/v1/community/updateNickName', 'http500');
    el.submit.click();
    el.input.value = '小张';
    el.submit.click();
    await until('the failure', () => rt.dialogs.toasts().length > 0);
    // After the failed save the line still shows the last saved value, while the input keeps "小张"
    // so the typed text is not lost.
    expect([el.nickname.textContent, el.input.value, rt.dialogs.toasts()]).toEqual(['昵称:', '小张', ['网络异常，请检查您的网络']]);
  });
});

describe('the pictures of the info page, its kept copy and the name card', () => {
  it.each(['page-community-info.html', 'page-community-info-backup.html', 'page-community-card.html'])('%s shows a logo and a code only from a picture address', async (file) => {
    const rt = await openFrom('demo', file, { communityId: 'c2' });
    Object.assign(data().communities.find((c) => c.id === 'c2')!, { logo: 'file:///etc/passwd', qrCode: 'javascript:alert(1)' });
    // Must equal the src written in the page files. The name card is never given this picture, and
    // the info screen uses its option only on reset, so an unchanged src here shows that the
    // refused address was skipped.
    const LOADING = '../../widgets/images/loading-icon.png';
    if (file === 'page-community-card.html') {
      const el = cardElements();
      new NameCard(rt, el).install();
      await until('the card', () => el.name.textContent === '科技园创业者');
      expect(el.logo.getAttribute('src')).toBe(LOADING);
    } else {
      const el = infoElements();
      // Only the backup page runs as the kept copy and loads at once; the other waits for the
      // opening animation first, which the wait below covers as well.
      new CommunityInfoScreen(rt, el, { kept: file.includes('backup'), loadingPicture: LOADING, root: '../../', viewer: 'viewer.html' }).install();
      await until('the details', () => el.name.textContent === '科技园创业者');
      expect([el.logo.getAttribute('src'), el.qrCode.getAttribute('src')]).toEqual([LOADING, LOADING]);
    }
  });
});

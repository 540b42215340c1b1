/**
 * The roads of the hostile walk that more than one file takes: the tabs with the home and the
 * community's own screens, and the personal centre. Each walks with whatever the server answers
 * now (no fault: healthy) and checks what a person sees, and that nothing the server sent ran.
 */
import { expect } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import type { FaultKind } from '../../server/api';
import { E_NETWORK, isBroken, type HostilePhone } from './hostile_walk';

const stepOf = (kind: FaultKind | undefined) => (name: string) => `${kind ?? 'healthy'}: ${name}`;

/** The messages and discover tabs, then the home, whose first content opens in a native window. */
export async function walkHome(phone: HostilePhone, kind: FaultKind | undefined): Promise<void> {
  const broken = isBroken(kind);
  const step = stepOf(kind);
  const seen = await phone.recordMark();

  await phone.showTab('message');
  const messages = phone.win('message');
  if (broken) await phone.toldSince(seen, '获取消息条目失败');
  else await expect.poll(() => messages.locator('#atMe .cell-sub').textContent(), { timeout: 10000 }).not.toBe('');
  await expect.poll(() => messages.locator('#rows li').count(), { message: step('message rows') }).toBeGreaterThan(0);
  // The hostile text did reach the page, as text.
  if (kind === 'markup') await expect.poll(() => messages.locator('#rows').textContent(), { timeout: 10000 }).toContain('window.__pwned=1');
  await phone.nothingInjected(step('messages'));

  // The discover tab shows a server page in its own window: sandboxed, whatever the server sends.
  await phone.showTab('city');
  await phone.nothingInjected(step('discover'));

  await phone.showTab('community');
  // The home keeps its layout, or says where it would be that it could not get it: never blank.
  await expect.poll(() => phone.homeState(), { timeout: 15000 }).toBeDefined();
  if (!kind) await expect.poll(() => phone.homeState()).toBe('layout');
  if ((await phone.homeState()) === 'layout') {
    await phone.win('page0').locator('.layout_list .list-subject').first().click();
    const native = phone.page.locator('.sim-window[data-native="1"]').last();
    await expect.poll(() => native.locator('.sim-native-title').textContent(), { timeout: 10000 }).toBe('详情');
    await phone.nothingInjected(step('content'));
    await phone.closeNative();
  }
  await phone.nothingInjected(step('home'));
}

/**
 * The community's own screens, from the home and from the panel: the switcher, the info page and
 * the name card show the server's text as text (under the markup fault, the payloads' own text is
 * on view), and the old theme pages draw whatever comes; back closes each.
 */
export async function walkCommunity(phone: HostilePhone, kind: FaultKind | undefined): Promise<void> {
  const step = stepOf(kind);
  const shows = async (view: FrameLocator, where: string, healthyText: string) => {
    const text = () => view.locator(where).textContent();
    if (kind === 'markup') await expect.poll(text, { timeout: 10000 }).toContain('window.__pwned=1');
    else if (!kind) await expect.poll(text, { timeout: 10000 }).toContain(healthyText);
  };
  const screens: Array<[() => Promise<void>, string, string, string]> = [
    [() => phone.win('community').locator('#btn-switch').click(), 'page-community-switch.html', '#community-list', '阳光社区'],
    [() => phone.gear('应用详情'), 'page-community-info.html', '#cName', '阳光社区'],
    [() => phone.gear('我的名片'), 'page-community-card.html', '#c_name', '阳光社区'],
  ];
  for (const [open, id, where, text] of screens) {
    await phone.settled('community');
    await open();
    const view = await phone.sim.ready(id);
    await shows(view, where, text);
    await phone.nothingInjected(step(id));
    // Closed, or kept hidden for the next time (the switcher).
    await phone.sim.backKey();
    await expect.poll(async () => (await phone.sim.windows()).some((w) => w.id === id && w.shown === true), { timeout: 10000 }).toBe(false);
    // Back from the switcher while its list loads leaves its spinner up until the answer (the window is only hidden).
    await phone.quiet('community');
  }
  for (const path of ['pages/community/page-community-theme.html', 'pages/community/page-community-theme-page.html?pageId=p-services']) {
    const id = path.split('?')[0]!.split('/').at(-1)!;
    await phone.openPage(path);
    await phone.nothingInjected(step(id));
    await phone.closeWindow(id);
  }
}

/**
 * The mine tab and the personal centre's screens from it: the kept profile stays on view while
 * the server's broken answer is reported; the orders and the tasks show their rows or say why
 * not, the profile fills itself or says why not, the settings show the cache's size; back closes each.
 */
export async function walkPersonal(phone: HostilePhone, kind: FaultKind | undefined): Promise<void> {
  const broken = isBroken(kind);
  const step = stepOf(kind);
  // A profile with none of its fields is a member who filled in nothing, not a broken answer.
  const emptyProfile = kind === 'missingfields';
  const seen = await phone.recordMark();
  await phone.showTab('ucenter');
  const mine = phone.win('ucenter');
  if (broken && !emptyProfile) await phone.toldSince(seen, E_NETWORK);
  if (!kind) await expect.poll(() => mine.locator('#nickName').textContent(), { timeout: 10000 }).toBe('演示用户');
  await expect.poll(async () => (await mine.locator('#nickName').textContent())?.length, { message: step('nickname') }).toBeGreaterThan(0);
  await expect.poll(() => mine.locator('#account').textContent(), { message: step('account') }).toBe('帐号：demo');
  await phone.nothingInjected(step('mine'));

  const screens: Array<[string, string, string | undefined, string]> = [
    ['myOrder', 'index-order-mine', 'page-order-mine', '.order-li'],
    ['myTask', 'index-task-mine', 'page-task-mine', '.task-row'],
    ['profile', 'page-user-profile', undefined, '#nickName-line'],
  ];
  for (const [row, id, child, shown] of screens) {
    const mark = await phone.recordMark();
    await mine.locator(`#${row}`).click();
    const host = await phone.sim.ready(id);
    const view = child ? await phone.sim.ready(child) : host;
    if (broken && !(emptyProfile && row === 'profile')) await phone.toldSince(mark, E_NETWORK);
    else if (child) await expect.poll(() => view.locator(shown).count(), { timeout: 10000 }).toBeGreaterThan(0);
    else if (emptyProfile) await expect.poll(() => view.locator(shown).textContent(), { timeout: 10000 }).toBe('');
    else await expect.poll(() => view.locator(shown).textContent(), { timeout: 10000 }).not.toBe('未设定');
    await phone.nothingInjected(step(id));
    await phone.sim.backKey();
    await expect.poll(() => phone.sim.openIds(), { timeout: 10000 }).not.toContain(id);
  }

  await mine.locator('#settings').click();
  const settings = await phone.sim.ready('page-system-setting');
  await expect.poll(() => settings.locator('#cacheSize').textContent()).toMatch(/^\(\d+(\.\d+)?(B|KB|MB)\)$/);
  await phone.sim.backKey();
  await expect.poll(() => phone.sim.openIds()).not.toContain('page-system-setting');
}

/** Every road of the walk: the tabs and the home, the community's screens, the personal centre. */
export async function walkAll(phone: HostilePhone, kind: FaultKind | undefined): Promise<void> {
  await walkHome(phone, kind);
  await walkCommunity(phone, kind);
  await walkPersonal(phone, kind);
}

/** After a start: each tab shows what the healthy server holds (the messages, the member, the home's layout). */
export async function tabsShowTheirData(phone: HostilePhone): Promise<void> {
  await phone.showTab('message');
  await expect.poll(() => phone.win('message').locator('#atMe .cell-sub').textContent(), { timeout: 10000 }).not.toBe('');
  await phone.showTab('ucenter');
  await expect.poll(() => phone.win('ucenter').locator('#nickName').textContent(), { timeout: 10000 }).toBe('演示用户');
  // The home asks again when it comes on view.
  await phone.showTab('community');
  await phone.homeShown();
}

/*
 * Checks `ProfileScreen` without a page: `rig` supplies ports that record what they are asked, and
 * the cases drive the screen as a person would. Toasts, shown pictures and closed waiting dialogs
 * land in `seen` in the order they happen, saved forms in `saved`, and pending picture loads in
 * `heads`. The cases cover what stops a save, what a form holds, and how a late profile answer
 * meets fields already edited.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileForm } from '../../services/app_member';
import { regionOf } from '../../kit/region_picker';
import { REGIONS } from '../../kit/region_data';
import { changeMobileUrl, ProfileScreen, regionText } from './profile_screen';

/**
 * An explicit undefined for `picked` selects the default path, so a case without a picture has to
 * pass an empty string.
 */
function rig(picked: string | undefined = '_doc/album/p1.jpg', crop: 'ok' | 'fail' = 'ok') {
  const seen: string[] = [];
  const saved: ProfileForm[] = [];
  let heads: Array<(src: string) => void> = [];
  const screen = new ProfileScreen({
    draw: () => undefined,
    showHead: (src) => seen.push(`head ${src}`),
    // The load is kept rather than answered, so a test can let the picture arrive after other
    // steps.
    loadHead: (_url, loaded) => void heads.push(loaded),
    toast: (t) => seen.push(`toast ${t}`),
    waiting: () => () => seen.push('closed'),
    // Neither `ok` nor `fail` is called, so a save that gets this far stays in progress for good.
    save: (form) => void saved.push(form),
    pickPicture: () => Promise.resolve(picked),
    // The path's length marks which file was cropped: "_doc/album/p1.jpg" has 17 characters, hence
    // the "base64,17" expected below.
    crop: (path, ok, fail) => (crop === 'ok' ? ok(`data:image/jpeg;base64,${path.length}`) : fail('已取消裁剪')),
  });
  return { screen, seen, saved, heads: () => heads, clearHeads: () => (heads = []) };
}

const profile = { nickName: '阿明', sex: '男', signature: '你好', province: '广东', city: '深圳', district: '南山区', mobile: '13800000001', headIcon: 'h1', headIconUrl: 'http://s/h1.png' };

describe('saving the profile', () => {
  it.each([
    ['an empty nickname', { nickName: '' }, '请设置您的昵称'],
    ['an empty nickname, also with no region', { nickName: ' ', city: '' }, '请设置您的昵称'],
    ['no region', { city: '', province: '', district: '' }, '请设置所在地区'],
  ])('stops at %s', (_name, over, toast) => {
    const r = rig();
    r.screen.fill({ ...profile, ...over });
    r.screen.save();
    expect(r.seen).toEqual([`toast ${toast}`]);
    expect(r.saved).toEqual([]);
  });

  // The profile's "h1" must not reach the form, since the state's `headIcon` is filled only by a
  // crop.
  it('sends the profile’s own sex and an empty head icon when neither was touched', () => {
    const r = rig();
    r.screen.fill(profile);
    r.screen.save();
    expect(r.saved[0]).toEqual({ province: '广东', city: '深圳', district: '南山区', nickName: '阿明', signature: '你好', sex: '男', headIcon: '' });
  });

  it('sends what was edited: a cropped picture, the sex tapped, a region without a third level', async () => {
    const r = rig();
    r.screen.fill(profile);
    await r.screen.changeHead();
    r.screen.chooseSex('女');
    // 东莞 has a third-level entry to pick, yet `regionOf` must give an empty district for it. That
    // empty value also has to replace the 南山区 filled in before.
    const noDistrict = REGIONS.find((p) => p.text === '广东')!.children!.find((c) => c.text === '东莞')!;
    r.screen.chooseRegion(regionOf([{ text: '广东' }, noDistrict, noDistrict.children![0]]));
    r.screen.edit('nickName', '小明');
    r.screen.save();
    expect(r.saved[0]).toMatchObject({ province: '广东', city: '东莞', district: '', sex: '女', nickName: '小明', headIcon: 'data:image/jpeg;base64,17' });
    expect(regionText(r.screen.state)).toBe('广东东莞');
  });

  it('takes a second tap on save as one save while the first runs', () => {
    const r = rig();
    r.screen.fill(profile);
    r.screen.save();
    r.screen.save();
    expect(r.saved).toHaveLength(1);
  });
});

describe('filling the profile', () => {
  // The empty first answer is followed by two edits, then by a full answer: only the untouched
  // signature and region may take the new values.
  it('does not overwrite the fields the person began to edit', () => {
    const r = rig();
    r.screen.fill({});
    r.screen.edit('nickName', '我的新名字');
    r.screen.chooseSex('女');
    r.screen.fill(profile);
    expect(r.screen.state).toMatchObject({ nickName: '我的新名字', sex: '女', signature: '你好', city: '深圳' });
  });

  it('shows "点击设置地区" for a profile without a region, and counts a missing field as empty', () => {
    const r = rig();
    r.screen.fill({ nickName: '阿明' });
    expect(regionText(r.screen.state)).toBe('点击设置地区');
    expect(r.screen.state.sex).toBe('');
  });

  it('loads the head picture only when the profile has one, and never over a new crop', async () => {
    const r = rig();
    // The address is still set here; the empty `headIcon` alone must prevent the load.
    r.screen.fill({ ...profile, headIcon: '' });
    expect(r.heads()).toHaveLength(0);
    r.screen.fill(profile);
    await r.screen.changeHead();
    // The load began before the crop but ends after it, so the second check of `touched`, inside
    // the callback, has to drop it.
    r.heads()[0]!('file:///cache/h1.xx');
    expect(r.seen).toEqual(['head data:image/jpeg;base64,17']);
  });
});

describe('the head picture', () => {
  it.each([
    ['no picture picked', '', 'ok', ['toast 未选择任何图片']],
    ['a crop that fails', '_doc/album/p1.jpg', 'fail', []],
  ] as const)('%s', async (_name, picked, crop, seen) => {
    const r = rig(picked, crop);
    await r.screen.changeHead();
    expect(r.seen).toEqual(seen);
    expect(r.screen.state.headIcon).toBe('');
  });
});

describe('the change-mobile page', () => {
  it('carries the member and serial encoded', () => {
    // An unencoded "&" would end `userId` early, and the server address must bring its own
    // trailing slash.
    expect(changeMobileUrl('http://s/', 'u 1&x', 'S/1')).toBe('http://s/api/mobile/v1/member/toModifyMobile?userId=u%201%26x&serial=S%2F1');
  });
});

/*
 * Tests the club screens' decision functions as tables of input and expected answer, without
 * building any page. The section group first needs a memory runtime, a stored device serial and a
 * run mode, since the addresses it checks are built from them. Addresses are mostly parsed back
 * into fields before comparing, so the tests fix names and decoded values, not the escaping
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useMemoryRuntime } from '../../../memory-runtime';
import { installRuntime } from '../../platform';
import { AppConfig, CK_DEVICE_SERIAL } from '../../core/app_config';
import { GET_URL_REQUEST } from '../../core/page_query';
import { clubInfoButton } from './club_info';
import { badgeText } from './club_home';
import { checkStep, logoOfCrop, type WizardInputs, type WizardStep } from './club_create';
import { commentWindow, mayWrite, SECTIONS, tappedItem, type ClubSectionName } from './club_section';
import { opKindOf, pictureAddress } from './club_common';

describe('the club info page’s button', () => {
  // Columns: logged in, membership answer, the opener's raw kind, expected label, expected action.
  // The second row proves that login is looked at first: a leftover `true` with kind 2 would
  // otherwise offer to leave the club.
  it.each<[string, boolean, boolean | undefined, unknown, string | undefined, string]>([
    ['logged out', false, undefined, 1, '加入社团', 'login'],
    ['logged out, a member answer left over', false, true, 2, '加入社团', 'login'],
    ['logged in, no answer yet', true, undefined, 1, undefined, 'none'],
    ['the creator', true, true, 1, '解散社团', 'dissolve'],
    ['the creator, kind as text', true, true, '1', '解散社团', 'dissolve'],
    ['a member', true, true, 2, '退出社团', 'exit'],
    ['a member, opener did not say', true, true, undefined, undefined, 'none'],
    ['a member, an unknown kind', true, true, 3, undefined, 'none'],
    ['not a member', true, false, 2, '加入社团', 'join'],
    ['not a member, opener did not say', true, false, undefined, '加入社团', 'join'],
  ])('%s: label %s, a tap does %s', (_c, loggedIn, isJoin, kind, label, action) => {
    // The raw kind goes through `opKindOf` first, as on the page, so the text '1' and the unknown
    // 3 are covered too. `toEqual` treats a key holding undefined like an absent one.
    expect(clubInfoButton(loggedIn, isJoin, opKindOf(kind))).toEqual({ label: action === 'none' ? undefined : label, action });
  });
});

// Zero as a number or as text, an empty text and null give no badge; other counts come back as
// text, so 3 gives '3'.
describe('the club home’s count badges', () => {
  it.each([
    ['0', undefined],
    [0, undefined],
    ['', undefined],
    [null, undefined],
    [3, '3'],
    ['12', '12'],
  ])('a count of %j shows %j', (count, text) => expect(badgeText(count)).toBe(text));
});

describe('the creation wizard’s checks, in order', () => {
  // Passes every step as it stands, so a refusal can only come from the fields a row overrides.
  // `summary` and `district` are empty on purpose: they are optional.
  const filled: WizardInputs = {
    logo: 'data:image/jpeg;base64,AAAA',
    name: '夜跑团',
    summary: '',
    maxUsers: '20',
    province: '广东',
    city: '深圳',
    district: '',
    place: '深圳湾公园',
  };
  // The last column says whether the refusal sends the focus to the name field. Rows with two gaps
  // fix the order: with name and user count both empty, the name is reported; with province and
  // place both empty, the region is. The placeholder picture counts as no logo, and a name of
  // blanks as no name.
  it.each<[WizardStep, Partial<WizardInputs>, string | undefined, boolean]>([
    [1, { logo: '../../images/add-logo.svg' }, '请设置社团Logo', false],
    [1, { logo: '' }, '请设置社团Logo', false],
    [1, {}, undefined, false],
    [2, { name: '', maxUsers: '' }, '团名称不能为空', true],
    [2, { name: '   ' }, '团名称不能为空', true],
    [2, { maxUsers: '' }, '请输入用户数', false],
    [2, { summary: '' }, undefined, false],
    [3, { province: '', place: '' }, '请设置社团地区', false],
    [3, { place: '' }, '请选择社团地址', false],
    [3, { district: '' }, undefined, false],
  ])('step %s with %j stops with %s', (step, over, text, focusName) => {
    const refusal = checkStep(step, { ...filled, ...over });
    expect(refusal?.text).toBe(text);
    // A step that passes gives no refusal at all, so `false` here stands both for that and for a
    // refusal without a focus request.
    expect(!!refusal?.focusName).toBe(focusName);
  });

  // Only an image data address is taken. Merely containing "base64" is not enough, and "-2", the
  // answer of a window closed without a result, must not end up as a logo.
  it.each([
    ['data:image/jpeg;base64,/9j/AAAA', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['-2', false],
    ['', false],
    ['javascript:alert(1)//base64', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    [undefined, false],
  ])('a crop result %j becomes the logo: %s', (result, taken) => expect(logoOfCrop(result) !== undefined).toBe(taken));
});

describe('pictures and details from outside', () => {
  // Accepted addresses come back unchanged. For undefined, `clubRow` starts no loading and the row
  // keeps its loading picture.
  it.each([
    ['http://x/a.png', 'http://x/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['files/logo.svg', 'files/logo.svg'],
    ['javascript:alert(1)', undefined],
    ['//evil.example/a.png', undefined],
    ['data:text/html,<b>', undefined],
    [42, undefined],
  ])('a picture address %j loads as %j', (value, src) => expect(pictureAddress(value)).toBe(src));

  it('reads taps and rights of the list page', () => {
    expect(tappedItem({ data: { objectId: 'oc1', contentId: 'kc1', category: 'text' } })).toEqual({ objectId: 'oc1', contentId: 'kc1' });
    // A number id becomes text and a missing one the empty string; one of the two ids is enough
    // for an item.
    expect(tappedItem({ data: { objectId: 7 } })).toEqual({ objectId: '7', contentId: '' });
    expect(tappedItem({ data: 'oc1' })).toBeUndefined();
    expect(tappedItem(null)).toBeUndefined();
    // The bare '1' at the end is refused because the flag must sit in a record.
    expect([mayWrite({ writable: '1' }), mayWrite({ writable: 1 }), mayWrite({ writable: '0' }), mayWrite({}), mayWrite('1')]).toEqual([true, true, false, false, false]);
  });
});

describe('the three section containers', () => {
  // The serial holds a space and an ampersand, which would split or cut the query if a builder
  // forgot to encode it.
  beforeEach(() => {
    const rt = useMemoryRuntime();
    rt.store.setItem(CK_DEVICE_SERIAL, 'S 1&2');
    AppConfig.setRunMode(true, 'http://srv.test/');
  });
  afterEach(() => installRuntime(undefined));

  const member = { clubId: 'k 1', viewer: { loggedIn: true, userId: 'u1' } };
  // `URL` needs an absolute address, so this reads server pages only; package pages are relative
  // and go through `GET_URL_REQUEST` below.
  const query = (address: string) => Object.fromEntries(new URL(address).searchParams);

  it.each<[ClubSectionName, string, string, boolean, string, string[]]>([
    ['activity', '团活动', 'activity-content-list', false, 'api/mobile/v1/activity/toActivityListView', ['ts_', 'userId', 'domainType', 'domain', 'serial']],
    ['announcement', '团公告', 'annoucement-content-list', false, 'api/mobile/v1/club/toAnnouncementListView', ['ts_', 'userId', 'clubId', 'serial']],
    ['message', '团交流', 'message-content-list', true, 'api/mobile/v1/club/toMessageListView', ['ts_', 'userId', 'clubId', 'serial']],
  ])('%s: "%s" in the child view %s, compose shown at start: %s, on %s', (name, title, childId, composeAtStart, path, keys) => {
    const v = SECTIONS[name];
    expect([v.title, v.childId, v.composeAtStart]).toEqual([title, childId, composeAtStart]);
    const address = v.listPage(member);
    expect(address.startsWith(`http://srv.test/${path}?`)).toBe(true);
    // Compares arrays, so the order of the query fields counts as well as their names.
    expect([...new URL(address).searchParams.keys()]).toEqual(keys);
    // The serial and the club id arrive whole, whatever they hold.
    expect(query(address)).toMatchObject({ serial: 'S 1&2', userId: 'u1' });
    // The activity pages carry the club id as `domain`, the other two lists as `clubId`.
    expect(query(address).clubId ?? query(address).domain).toBe('k 1');
  });

  it('hands "null" as the user of the announcement list when nobody is logged in', () => {
    expect(query(SECTIONS.announcement.listPage({ clubId: 'k1', viewer: { loggedIn: false, userId: '' } })).userId).toBe('null');
  });

  it('publishes through the server’s edit pages and the post editor, with the run mode of the client', () => {
    const activity = SECTIONS.activity.composeWindow(member);
    expect(activity.title).toBe('发起活动');
    expect([...new URL(activity.address).searchParams.keys()]).toEqual(['ts_', 'userId', 'domainType', 'domain', 'serial', 'debug', 'server']);
    // The date text has a space and colons: encoded, it arrives as it was.
    expect(query(activity.address).ts_).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(activity.address).not.toMatch(/ts_=[^&]* /);

    const notice = SECTIONS.announcement.composeWindow(member);
    expect(notice.title).toBe('发公告');
    // The complete set of fields: one more or one less fails, though their order is free here.
    expect(query(notice.address)).toEqual({ dt: '', clubId: 'k 1', serial: 'S 1&2', userId: 'u1', debug: 'true', server: 'http://srv.test/' });

    const post = SECTIONS.message.composeWindow(member);
    expect(post.title).toBe('');
    expect(post.address.startsWith('pages/raw/page-webview-share.html?')).toBe(true);
    expect(GET_URL_REQUEST(post.address)).toEqual({
      status: '0', contentType: '1', domainType: '1', domain: 'k 1', serial: 'S 1&2', userId: 'u1', debug: 'true', server: 'http://srv.test/',
    });
    expect(GET_URL_REQUEST(commentWindow('oc3', member))).toMatchObject({ status: '1', contentType: '0', objectId: 'oc3', serial: 'S 1&2', userId: 'u1' });
  });

  it('hears only the events of its own list', () => {
    // Flags in the order rights, comment, edit complete, members only.
    const heard = (n: ClubSectionName) => [SECTIONS[n].hearsRights, SECTIONS[n].hearsComment, SECTIONS[n].hearsEditComplete, SECTIONS[n].membersOnly];
    expect([heard('activity'), heard('announcement'), heard('message')]).toEqual([
      [true, false, false, false],
      [true, false, true, true],
      [false, true, false, false],
    ]);
  });
});

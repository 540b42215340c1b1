/*
 * Runs the community, member, content, shop, blog and file routes through `dispatchNow`, without
 * an HTTP server, and checks both their replies and what the default seed holds. A test takes a
 * fresh state from `standIn`, gets a serial from `login` or `device`, and sends that serial as a
 * form field wherever the route needs to know the user. The layout tests go one step further: they
 * parse the theme text of a reply and use what they find in it for the next calls or for
 * comparison with the lists below.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../app';
import type { ServerState } from '../context';
import { dispatchNow } from '../dispatch';
import { DEFAULT_SEED_DIR } from '../seed';

/**
 * Compared as a set with the types found in the seed layouts, so it must match exactly: a type
 * added to a seed layout without being added here fails the test, and so does one listed here that
 * a layout lacks.
 */
const WIDGET_TYPES = [
  'layout_gallery',
  'layout_titlebar',
  'layout_list',
  'layout_adv',
  'layout_grid3',
  'layout_grid4',
  'layout_grid5',
  'layout_grid7',
  'layout_ec_style_1',
  'layout_ec_style_2',
  'layout_ec_style_3',
  'layout_ec_style_4',
  'layout_ec_style_5',
];
/**
 * The values the `tool` field takes in the grid cells, under the same exact match as the widget
 * types.
 */
const TOOLS = ['call', 'shop', 'shop_store', 'shop_store_map', 'shop_open', 'shop_category', 'shop_product', 'page', 'sign', 'function'];

/**
 * Builds a new state for the calling test, so a post or a login made in one test is not seen by
 * the next. The helpers close over that state.
 */
function standIn() {
  const state = createState({ seedDir: DEFAULT_SEED_DIR });
  const call = (path: string, fields: Record<string, string>, s: ServerState = state) => {
    const raw = dispatchNow(s, path, 'POST', Object.entries(fields), {}, { origin: 'http://phone.test:1/' });
    // A path without a route gives no reply object, so a mistyped path fails here with its name
    // instead of later on a missing field.
    if (!raw) throw new Error(`no route ${path}`);
    // JSON replies come back parsed and the rest (pages, pictures, scripts) as text, which is why
    // some tests read `.code` and others call `toContain` on the result itself.
    return raw.type.startsWith('application/json') ? JSON.parse(raw.body) : raw.body;
  };
  // Registers a device and returns its sign code, which serves as the serial. Nobody is logged in
  // on it yet.
  const device = () => call('api/mobile/v1/device/register', { name: 'm', serial: 'dev', version: '1' }).data.signCode as string;
  const login = (account: string) => {
    const serial = device();
    // The session the login route starts, without waiting for its password check.
    state.auth.startSession(state.auth.byAccount(account)!, serial);
    return serial;
  };
  return { state, call, device, login };
}

describe('community stand-in areas', () => {
  it('refuses a user field naming someone else than the user on the serial, and keeps open reads open', () => {
    const { call, login, device } = standIn();
    const serial = login('demo');
    // The serial belongs to `u1`, so asking for `u2` is refused although the login is valid.
    expect(call('api/mobile/v1/community/getJoinCommunities', { userId: 'u2', serial }).message).toBe('无权访问该用户的数据');
    // `userId` matches the serial here, yet the call is refused: the `owner` field is held to the
    // same rule.
    expect(call('api/mobile/v1/member/subscribeFriend', { owner: 'u2', userId: 'u1', serial }).code).toBe('0x2003');
    // A registered serial without a login gets the log-in message, not the message about another
    // user's data.
    const stranger = device();
    expect(call('api/mobile/v1/community/getJoinCommunities', { userId: 'u1', serial: stranger }).message).toBe('请先登录');
    // An empty `userId` names nobody, so there is nothing to compare with the serial and the
    // search answers a stranger too.
    const open = call('api/mobile/v1/community/queryCommunities', { method: '0', keywords: '', userId: '', page: '1', size: '3', serial: stranger });
    expect(open.code).toBe('0x0000');
    expect(open.data.communities).toHaveLength(3);
    // `N/A` is the content viewer's way of naming no user.
    expect(call('api/mobile/v1/content/pickContentInfo', { serial: stranger, userId: 'N/A', contentId: 'o1', full: 'false' }).code).toBe('0x0000');
  });

  it('seeds a user in two communities with a pending and a refused application, and one without any', () => {
    const { call, login } = standIn();
    const states = call('api/mobile/v1/community/getJoinCommunities', { userId: 'u1', serial: login('demo') }).data.communities.map(
      (c: { isValidate: number }) => c.isValidate,
    );
    // Two memberships are the least the seed must give; 0 stands for a pending application and -1
    // for a refused one.
    expect(states.filter((v: number) => v === 1).length).toBeGreaterThanOrEqual(2);
    expect(states).toContain(0);
    expect(states).toContain(-1);
    expect(call('api/mobile/v1/community/getJoinCommunities', { userId: 'u2', serial: login('newbie') }).data.communities).toEqual([]);
  });

  it('gives an applicant waiting for review (or refused) the layout version but no layout', () => {
    const { call, login } = standIn();
    const serial = login('demo');
    const theme = (id: string) => call('api/mobile/v1/community/getCommunityTheme', { userId: 'u1', communityId: id, serial }).data;
    // `c3` is pending and `c4` refused. The version still arrives as a number, while the theme is
    // left out of the reply.
    expect(typeof theme('c3').version).toBe('number');
    expect([theme('c3').theme, theme('c4').theme, typeof theme('c1').theme]).toEqual([undefined, undefined, 'string']);
  });

  it('seeds products for every product block of the seed layouts', () => {
    const { call, login } = standIn();
    const serial = login('demo');
    for (const id of ['c1', 'c2']) {
      const theme = JSON.parse(call('api/mobile/v1/community/getCommunityTheme', { userId: 'u1', communityId: id, serial }).data.theme);
      // The theme is a JSON text within the JSON reply, hence the second parse. Flattening the
      // pages gives one list of widgets whichever page they sit on.
      const blocks = theme.pages
        .flatMap((p: { layouts: Array<{ type: string; data: { bind?: string; source?: string } }> }) => p.layouts)
        .filter((r: { type: string }) => r.type === 'layout_ec_style_4' || r.type === 'layout_ec_style_5');
      // Without this check a layout that lost its product blocks would pass, since the loop below
      // would have nothing to run over.
      expect(blocks.length).toBeGreaterThan(0);
      for (const { data } of blocks) {
        const reply = call('api/mobile/v1/shop/productTopRandList', { userId: 'u1', communityId: id, source: data.source, bind: data.bind, top: '5', serial });
        // The community id and `bind` appear on both sides so that a failure prints which block
        // has no products.
        expect([id, data.bind, reply.data.list.length > 0]).toEqual([id, data.bind, true]);
      }
    }
  });

  it('seeds every joined community with a layout of every widget type, tool and page kind, with whole picture addresses', () => {
    const { call, login } = standIn();
    const serial = login('demo');
    for (const id of ['c1', 'c2']) {
      const reply = call('api/mobile/v1/community/getCommunityTheme', { userId: 'u1', communityId: id, serial }).data;
      expect(typeof reply.version).toBe('number');
      const theme = JSON.parse(reply.theme);
      const records = theme.pages.flatMap((p: { layouts: Array<{ type: string; data: unknown }> }) => p.layouts);
      // Sets are compared, so a widget type may be used more than once in a layout.
      expect(new Set(records.map((r: { type: string }) => r.type))).toEqual(new Set(WIDGET_TYPES));
      // The data of a grid widget is an array of cells, so it is flattened once more to reach the
      // tools.
      const cells = records.filter((r: { type: string }) => r.type.startsWith('layout_grid')).flatMap((r: { data: unknown[] }) => r.data);
      expect(new Set(cells.map((c: { tool: string }) => c.tool))).toEqual(new Set(TOOLS));
      // Exactly one page carries navigation 0, and at least three carry another value. `String`
      // lets the seed write the value as a number or as text.
      expect(theme.pages.filter((p: { navigation: unknown }) => String(p.navigation) === '0')).toHaveLength(1);
      expect(theme.pages.filter((p: { navigation: unknown }) => String(p.navigation) !== '0').length).toBeGreaterThanOrEqual(3);
      // Searches the raw theme text, so a relative path left in a field at whatever depth is
      // found.
      expect(reply.theme).not.toMatch(/"files\//);
      expect(reply.theme).toContain('http://phone.test:1/files/');
    }
  });

  it('serves the pictures, the resource pack and the sanitiser', () => {
    const { call } = standIn();
    expect(call('files/gallery/slide1.svg', {})).toContain('<svg');
    const pack = call('resources/mobile/resources.json', {});
    // Follows the pack's own lists, so a file named in it but not served makes `call` throw or the
    // length check fail.
    for (const item of [...pack.js, ...pack.css, ...pack.font, ...pack.layout]) {
      expect(call(`resources/mobile/${item.path}/${item.file}`, {}).length).toBeGreaterThan(0);
    }
    expect(call('files/purify.min.js', {})).toContain('DOMPurify');
  });

  it('puts rich text into its page only as escaped data for the sanitiser', () => {
    const { call } = standIn();
    // The seed content `o2` carries a script and an image with a handler-style source, which makes
    // it fit for checking how the page embeds rich text.
    const html = call('api/mobile/v1/content/toContentView', { objectId: 'o2' }) as string;
    expect(html).toContain('http://phone.test:1/files/purify.min.js');
    expect(html).not.toContain('<script>alert(2)</script>');
    expect(html).not.toMatch(/<img src="x"/);
    // The `s` flag lets the match run over line breaks, and the lazy group stops at the first
    // closing script tag.
    const data = html.match(/<script type="application\/json" id="content-body-src">(.*?)<\/script>/s)![1]!;
    // No `<` may appear in the block, as a closing tag in the text would end the script element
    // early. Parsing must still give the original text back, so the escape has to be one that JSON
    // itself undoes.
    expect(data).not.toContain('<');
    expect(JSON.parse(data)).toContain('<script>alert(2)</script>');
  });

  it('takes a post into its module and refuses one whose pictures are not picture data', () => {
    const { call, login } = standIn();
    const serial = login('demo');
    const post = { userId: 'u1', communityId: 'c1', moduleId: 'm12', content: '<p>你好</p>', place: '', atUsers: '', pictures: '', audios: '', groups: '', users: '', serial };
    // The double quote cannot occur in base64, so the field is refused by name.
    expect(call('api/mobile/v1/blog/send', { ...post, pictures: 'not"base64' }).message).toBe('参数不正确：pictures');
    expect(call('api/mobile/v1/blog/send', post).code).toBe('0x0000');
    const list = call('api/mobile/v1/module/getModuleContents', { userId: 'u1', communityId: 'c1', moduleId: 'm12', page: '1', size: '1', serial });
    // With a page size of 1 the new post must come first in its module, and its subject is the
    // content without the paragraph tags.
    expect(list.data.contents[0].subject).toBe('你好');
  });
});

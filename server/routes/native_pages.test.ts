/*
 * Exercises the module, charge and attendance pages, the chat-user lookup and the container script
 * of native windows. The page and lookup tests call route handlers in-process through
 * `dispatchNow`, each on a fresh state with one logged-in device, so nothing carries over between
 * tests. The script tests evaluate the script text in a separate vm context with a fake window.
 * There the parent object plays both roles: it records what the script posts, and it is the
 * message source the script accepts calls from.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { NATIVE_WINDOW_SCRIPT } from './native_pages';
import { createState } from '../app';
import { DEFAULT_SEED_DIR } from '../seed';
import { dispatchNow } from '../dispatch';
import type { ServerState } from '../context';

/**
 * Registers a device first because the session is bound to the serial that registration returns.
 * Requests then have to carry both that serial and `u1`; either one with a different partner is
 * refused.
 */
function loggedIn(): { state: ServerState; serial: string } {
  const state = createState({ seedDir: DEFAULT_SEED_DIR });
  const serial = state.auth.registerDevice('m', 'i', 'v').serial;
  state.auth.startSession(state.auth.users.get('u1')!, serial);
  return { state, serial };
}

/**
 * The query goes in twice, as ordered pairs and as a record. The assertion assumes the path has a
 * route, so a mistyped path fails where the caller reads the answer.
 */
function get(state: ServerState, path: string, query: Record<string, string>) {
  const pairs = Object.entries(query);
  return dispatchNow(state, path, 'GET', pairs, query)!;
}

describe('the pages that native windows open', () => {
  it.each([
    ['api/mobile/v1/module/toModuleRouteView', { moduleId: 'm11', communityId: 'c1', rt: '2', ros: 'g1,g2' }, ['社区公告', '阳光社区']],
    ['api/mobile/v1/charge/index', { moduleId: 'm11', communityId: 'c1' }, ['社区公告']],
    ['api/mobile/v1/attendance/index', { communityId: 'c1', moduleId: 'm11' }, ['社区公告']],
  ])('%s shows what it was opened for and defines onRightAction', (path, query, shown) => {
    const { state, serial } = loggedIn();
    const answer = get(state, path, { ...query, userId: 'u1', serial });
    expect(answer.status).toBe(200);
    // The text must fill a whole element, as in `<span>阳光社区</span>`, so a match inside an
    // attribute or a longer sentence does not count.
    for (const s of shown) expect(answer.body).toMatch(new RegExp(`>${s}<`));
    expect(answer.body).toContain('演示用户');
    expect(answer.body).toMatch(/function onRightAction\(\)/);
  });

  it("the module's route page lists its contents, linking to their pages, and shows none of its query's ids", () => {
    const { state, serial } = loggedIn();
    const body = get(state, 'api/mobile/v1/module/toModuleRouteView', { moduleId: 'm12', communityId: 'c1', rt: '-1', ros: '', userId: 'u1', serial }).body;
    // Script elements go with their contents, then the remaining tags go with their attributes.
    // The script alternative has to stand first, or only its tags would be removed and its code
    // would count as visible text.
    const shown = body.replace(/<script[\s\S]*?<\/script>|<[^>]*>/g, ' ');
    expect(shown).toContain('邻里圈');
    expect(shown).not.toMatch(/m12|模块：|可见范围/);
    // Ampersands are escaped inside the attribute. Without undoing that, `&amp;userId=u1` would
    // parse as a parameter named `amp;userId`.
    const links = [...body.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!.replace(/&amp;/g, '&'));
    expect(links.length).toBeGreaterThan(0);
    const q = new URL(links[0]!).searchParams;
    expect([q.get('serial'), q.get('userId')]).toEqual([serial, 'u1']);
    expect(q.get('objectId')).toBeTruthy();
  });

  it('shows query text as text, never as markup', () => {
    const { state, serial } = loggedIn();
    // `ros` ends up in an attribute of a hidden element. Looking for the escaped form as well
    // proves that the value was written out, not merely dropped.
    const body = get(state, 'api/mobile/v1/module/toModuleRouteView', { ros: '<img src=x onerror=alert(1)>', userId: 'u1', serial }).body;
    expect(body).not.toContain('<img src=x');
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it("refuses another user's page on this device", () => {
    const { state, serial } = loggedIn();
    // The serial is logged in as `u1`, so the user check fails before the page is built.
    const answer = get(state, 'api/mobile/v1/charge/index', { userId: 'u2', serial });
    expect(answer.status).toBe(403);
  });
});

describe('the chat users the instant-messaging client asks for', () => {
  const post = (state: ServerState, fields: Record<string, string>) =>
    JSON.parse(dispatchNow(state, 'api/mobile/v1/im/getUserInfo', 'POST', Object.entries(fields), {})!.body) as {
      code: string;
      data: unknown;
    };

  it('answers the name and picture of a user to a logged-in device, and nothing private', () => {
    const { state, serial } = loggedIn();
    const reply = post(state, { userId: 'u2', serial });
    expect(reply).toMatchObject({ code: '0x0000', data: { userId: 'u2', name: '新来的', portraitUri: '' } });
    // `toMatchObject` tolerates extra keys, so the whole data is searched separately for private
    // field names.
    expect(JSON.stringify(reply.data)).not.toMatch(/mobile|email|password/);
  });

  // The first row's serial has no login either, yet the missing user id is what gets reported,
  // which pins the order of the two checks.
  it.each([
    ['no user id', { serial: 'S' }, '0x1001'],
    ['a device with nobody logged in', { userId: 'u2', serial: 'unknown' }, '0x2001'],
  ])('refuses %s', (_n, fields, code) => {
    const { state } = loggedIn();
    expect(post(state, fields).code).toBe(code);
  });

  it('answers an unknown user as not found', () => {
    const { state, serial } = loggedIn();
    expect(post(state, { userId: 'nobody', serial }).code).toBe('0x3001');
  });
});

describe('the container script of server pages in native windows', () => {
  /** Runs the script in a bare page context whose parent records what it is sent. */
  function runScript(search = '') {
    const sent: unknown[] = [];
    const listeners: Array<(e: { source: unknown; data: unknown }) => void> = [];
    const parent = { postMessage: (data: unknown) => sent.push(data) };
    const proto = { inherited: () => 'no' };
    // `inherited` is reachable on the page but is not its own property, which is the difference
    // the script has to notice.
    const page: Record<string, unknown> = Object.create(proto);
    // The listener is a no-op, so the script's title messages never start and `sent` holds only
    // what a test triggers.
    const document = { title: 'T', addEventListener: () => undefined };
    const location = { search };
    Object.assign(page, {
      parent,
      location,
      document,
      addEventListener: (type: string, fn: (e: { source: unknown; data: unknown }) => void) => {
        if (type === 'message') listeners.push(fn);
      },
    });
    // A new context has no web globals. Without `URLSearchParams` the script would swallow the
    // error and every launch parameter would read as null.
    vm.runInNewContext(NATIVE_WINDOW_SCRIPT, { window: page, location, document, URLSearchParams, console });
    const deliver = (data: unknown, source: unknown = parent): void => listeners.forEach((fn) => fn({ source, data }));
    return { page, sent, deliver };
  }

  it('posts the calls of VornPlus to the window, and reads the launch query', () => {
    const { page, sent } = runScript('?title=%E5%8F%91%E5%B8%96&a=1');
    const vorn = page.VornPlus as { closeWindowResult(t: string): void; albumPicker(l: unknown[]): void; getParameter(k: string): string | null };
    vorn.closeWindowResult('done');
    vorn.albumPicker(['onAlbum', 3]);
    expect(sent).toEqual([
      { type: 'native-window', op: 'closeWindowResult', args: ['done'] },
      { type: 'native-window', op: 'albumPicker', args: [['onAlbum', '3']] },
    ]);
    // `toString` exists on any plain object, so null shows that only parameters from the query are
    // looked up.
    expect([vorn.getParameter('title'), vorn.getParameter('a'), vorn.getParameter('toString')]).toEqual(['发帖', '1', null]);
  });

  it.each([
    ['an own function', 'onRightAction', true],
    ['an inherited function', 'inherited', false],
    ['code', 'onRightAction()', false],
    ['a value that is not a function', 'title', false],
    ['a built-in of the browser', 'alert', false],
  ])('calls %s of the page only when asked by its window', (_what, name, ran) => {
    const { page, sent, deliver } = runScript();
    let calls = 0;
    page.onRightAction = () => calls++;
    page.title = 'x';
    // `Math.max` stands in for a browser function: its source text also reads as native code,
    // which is what the script tests for.
    page.alert = Math.max;
    // A message from another source must get neither a call nor a reply. Had it run the function,
    // the count below would be 2.
    deliver({ type: 'native-call', id: 'n1', name, args: [] }, { someone: 'else' });
    expect(sent).toEqual([]);
    deliver({ type: 'native-call', id: 'n1', name, args: [] });
    expect(calls).toBe(ran && name === 'onRightAction' ? 1 : 0);
    // A refused name is still answered, with `ran` false and the same id, so the window is not
    // left waiting.
    expect(sent).toEqual([{ type: 'native-call-result', id: 'n1', ran }]);
  });
});

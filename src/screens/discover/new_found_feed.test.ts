/*
 * Drives the feed through its cache, pull-down and pull-up against a test session, and checks the
 * list, the requests sent, the stored time stamp and the messages shown. Each test starts with a
 * new session in community c1, and the runtime is removed afterwards. Small helpers turn the
 * feed's callbacks into promises, so that a test can await one load before it starts the next. The
 * last block needs no session: it checks how the content of a form entry becomes rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRuntime } from '../../platform';
import { AppCache } from '../../core/app_cache';
import { CK_CURRENT_COMMUNITY } from '../../core/app_config';
import { CK_LOGIN_STATE } from '../../services/app_auth';
import { communityData } from '../../../server/routes/community_data';
import type { AreaContext } from '../../../server/context';
import { oldScreenSession, requestsTo, settle, type OldScreenSession } from '../../../tests/support/old_screens';
import { CK_NEW_FOUND_TIME_STAMP, FEED_CACHE_KEY, FEED_PATH, formStates, NewFoundFeed } from './new_found_feed';

let s: OldScreenSession;
/**
 * Counts the calls of the feed's `changed` callback, that is, how often a page would have to
 * redraw.
 */
let draws: number;

function feed(): NewFoundFeed {
  return new NewFoundFeed(() => void draws++);
}
/**
 * Settles on success and on failure alike. On failure the feed calls `end` just before it clears
 * `refreshing`, but the awaiting test goes on only after that, so a following pull-up is not
 * turned away.
 */
const pullDown = (f: NewFoundFeed) => new Promise<void>((r) => f.pullDown(r));
/**
 * Resolves to the "last page" flag. False does not prove there is more to load: a failed load, or
 * one refused during a pull-down, gives false too.
 */
const pullUp = (f: NewFoundFeed) => new Promise<boolean>((r) => f.pullUp(r));
/**
 * The error path resolves with a marker text, so a failed read shows up as a wrong value and not
 * as a test that hangs.
 */
const cached = () => new Promise<string>((r) => AppCache.getTextCache(FEED_CACHE_KEY, r, () => r('<unreadable>')));
const ids = (f: NewFoundFeed) => f.items.map((i) => i.id);

beforeEach(async () => {
  s = await oldScreenSession('pages/tab-webview-subpage-new-found.html', 'demo');
  s.rt.store.setItem(CK_CURRENT_COMMUNITY, 'c1');
  draws = 0;
});
afterEach(() => installRuntime(undefined));

describe('the new-found feed', () => {
  it('a pull-down shows the first page and keeps it, form entries with their rows; pull-ups append and count on', async () => {
    const f = feed();
    await pullDown(f);
    expect(ids(f)).toEqual(['f3', 'f2', 'f1', 'f4', 'o6', 'o5', 'o4', 'o3', 'o2', 'o1']);
    expect(f.empty).toBe(false);
    const kept = JSON.parse(await cached());
    expect(kept.map((i: { id: string }) => i.id)).toEqual(ids(f));
    // The rows are in the cache because `loadPage` adds `states` before the pull-down writes the
    // list.
    expect(kept.find((i: { id: string }) => i.id === 'f1').states.map((r: { title: string }) => r.title)).toEqual(['姓名', '楼栋', '电话', '车牌']);
    // True says that no page follows. The feed does not remember this, so the next two pull-ups
    // still send requests, and the page number rises with each answer that succeeds.
    expect(await pullUp(f)).toBe(true);
    expect(await pullUp(f)).toBe(true);
    await pullUp(f);
    expect(requestsTo(s.state, FEED_PATH).map((r) => r.page)).toEqual(['1', '2', '3', '4']);
    // The recorded request shows the serial masked, so its real value is checked on the fields
    // that were sent.
    expect(requestsTo(s.state, FEED_PATH)[0]).toEqual({ userId: 'u1', page: '1', domain: 'c1', size: '10', serial: '***' });
    expect(s.rt.http.sent.find((r) => r.url.endsWith(FEED_PATH))?.fields).toContainEqual(['serial', s.serial]);
    // Pages after the first never reach the cache.
    expect(JSON.parse(await cached())).toHaveLength(10);
  });

  it('a pull-up appends the next page and marks its first time stamp', async () => {
    const data = communityData({ store: (n: string) => s.state.stores.get(n) } as unknown as AreaContext);
    // Eleven copies on top of the first full page make more than 20 entries. Page 2 is then full
    // and still has a successor, which is why the pull-up gives false.
    for (let i = 0; i < 11; i++) data.contents.push({ ...data.contents[0]!, id: `x${i}`, time: `2024-04-${String(10 + i)} 08:00` });
    const f = feed();
    await pullDown(f);
    expect(f.items).toHaveLength(10);
    expect(await pullUp(f)).toBe(false);
    expect(f.items).toHaveLength(20);
    // Index 10 is the first entry of page 2. Each page that brings entries overwrites the stamp,
    // so the one left by the pull-down is gone.
    expect(s.rt.store.getItem(CK_NEW_FOUND_TIME_STAMP)).toBe(String(f.items[10]!.ts));
  });

  it('an empty first page keeps "[]" and sets the empty flag; the cached "[]" later shows nothing but clears it', async () => {
    const data = communityData({ store: (n: string) => s.state.stores.get(n) } as unknown as AreaContext);
    data.contents = data.contents.filter((c) => c.communityId !== 'c5');
    s.rt.store.setItem(CK_CURRENT_COMMUNITY, 'c5');
    const f = feed();
    await pullDown(f);
    expect([f.empty, f.items]).toEqual([true, []]);
    expect(await cached()).toBe('[]');
    const again = feed();
    await new Promise<void>((r) => again.restoreCache(r));
    // "[]" parses to a list, and `restoreCache` clears the flag for any list, even one without
    // entries.
    expect([again.empty, again.items]).toEqual([false, []]);
  });

  it('failures are silent: a failed pull-down empties the list, a failed pull-up keeps it, neither moves the page on', async () => {
    const f = feed();
    await pullDown(f);
    s.state.faults.set(FEED_PATH, 'http500');
    await pullUp(f);
    expect(f.items).toHaveLength(10);
    s.state.faults.set(FEED_PATH, 'wrongtypes');
    await pullDown(f);
    expect([f.empty, f.items]).toEqual([true, []]);
    s.state.faults.delete(FEED_PATH);
    await pullUp(f);
    // The failed pull-up asked for page 2 and left the counter there. The pull-down set it back to
    // 1 and failed too, so the last pull-up asks for page 1 again.
    expect(requestsTo(s.state, FEED_PATH).map((r) => r.page)).toEqual(['1', '2', '1', '1']);
    expect(s.rt.dialogs.toasts()).toEqual([]);
    // The cache keeps the last first page that loaded.
    expect(JSON.parse(await cached())).toHaveLength(10);
  });

  it('a cache that is not a list shows nothing; logged out, no cache is read and every load asks to log in', async () => {
    await new Promise((r) => AppCache.setTextCache(FEED_CACHE_KEY, '{"oops"', r));
    const f = feed();
    await new Promise<void>((r) => f.restoreCache(r));
    // Text that gives no list leaves a new feed as it was, and `changed` is not called.
    expect([f.empty, draws]).toEqual([true, 0]);

    await new Promise((r) => AppCache.setTextCache(FEED_CACHE_KEY, '[{"id":"o1","category":"text"}]', r));
    s.rt.store.removeItem(CK_LOGIN_STATE);
    const out = feed();
    await new Promise<void>((r) => out.restoreCache(r));
    // The cache now holds a proper entry, so the empty list comes from the missing login alone.
    expect([out.empty, out.items]).toEqual([true, []]);
    await pullDown(out);
    await settle();
    expect(s.rt.dialogs.toasts()).toEqual(['未登录，请先登录']);
    // The login check in `loadPage` comes before the request, so nothing is sent.
    expect(requestsTo(s.state, FEED_PATH)).toEqual([]);
  });
});

describe('rows of a form entry', () => {
  // Only the first three groups count, so `d` gives no row. A group that is no record uses up its
  // place without giving one, and a value that is itself a record shows as empty text.
  it.each([
    [{ a: { x: '1', y: '2' }, b: { z: '3' } }, ['x=1', 'y=2', 'z=3']],
    [{ a: { p: 1 }, b: { q: true }, c: { r: 'r' }, d: { s: 's' } }, ['p=1', 'q=true', 'r=r']],
    [{ a: 'not a group', b: { k: { deep: 1 } } }, ['k=']],
    ['not an object', []],
  ])('%j gives %j', (content, rows) => {
    expect(formStates(content).map((r) => `${r.title}=${r.content}`)).toEqual(rows);
  });
});

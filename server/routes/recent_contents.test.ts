/*
 * Exercises the recent contents endpoint through the real dispatcher and the default seed. Each
 * test builds its own server state, so nothing carries over between them. The expected ids, names
 * and texts come from the seed fixtures, and a change there has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../app';
import { dispatchNow } from '../dispatch';
import { DEFAULT_SEED_DIR } from '../seed';

const PATH = 'api/mobile/v1/content/getRecentlyContents';

/**
 * Registers a device first, because the session is bound to the sign code that registration
 * returns.
 */
function feedServer() {
  const state = createState({ seedDir: DEFAULT_SEED_DIR });
  const call = (path: string, fields: Record<string, string>) => {
    const raw = dispatchNow(state, path, 'POST', Object.entries(fields), {}, { origin: 'http://phone.test:1/' });
    if (!raw) throw new Error(`no route ${path}`);
    return JSON.parse(raw.body);
  };
  const serial = call('api/mobile/v1/device/register', { name: 'm', serial: 'dev', version: '1' }).data.signCode as string;
  // The session the login route starts, without waiting for its password check.
  state.auth.startSession(state.auth.byAccount('demo')!, serial);
  // The defaults form a valid request; the test's fields are spread last, so a test names just
  // what it changes.
  const feed = (fields: Record<string, string>) => call(PATH, { userId: 'u1', page: '1', domain: 'c1', size: '10', serial, ...fields });
  return { feed };
}

describe('the recent contents feed of the stand-in', () => {
  it('pages the newest contents of one community, feed-only entries among them', () => {
    const { feed } = feedServer();
    const first = feed({});
    expect(first.code).toBe('0x0000');
    expect(first.data.contents.map((c: { id: string }) => c.id).slice(0, 3)).toEqual(['f3', 'f2', 'f1']);
    expect(first.data.page.hasNextPage).toBe(false);
    const small = feed({ size: '4', page: '2' });
    // Page 2 of size 4 covers positions 5 to 8. More follows here while a page of 10 holds
    // everything, so the community has 9 or 10 entries.
    expect(small.data.contents.map((c: { id: string }) => c.id)).toEqual(['o6', 'o5', 'o4', 'o3']);
    expect(small.data.page.hasNextPage).toBe(true);
    expect(feed({ domain: 'c2' }).data.contents.every((c: { from: string }) => c.from === '科技园创业者')).toBe(true);
  });

  it('gives each category the fields its card reads, pictures as whole addresses', () => {
    const { feed } = feedServer();
    const byId = Object.fromEntries(feed({}).data.contents.map((c: { id: string }) => [c.id, c]));
    // The body is expected as stored, markup included.
    expect(byId.o3).toMatchObject({
      category: 'blog',
      from: '阳光社区',
      channel: { name: '生活' },
      user: { id: 'u1', nickName: '演示用户', thumbHeadIcon: 'http://phone.test:1/files/heads/u1.svg' },
      content: { atUsers: '@新来的', content: expect.stringContaining('<a href="javascript:alert(3)">') },
      audios: [{ url: expect.any(String) }],
      praiseTimes: 1,
      commentTimes: 2,
    });
    expect(byId.o2).toMatchObject({ category: 'text', extra: '1', photos: [{ url: 'http://phone.test:1/files/photos/p1.svg' }] });
    // A text entry has extra '1' with photos and '0' without.
    expect(byId.o1.extra).toBe('0');
    expect(byId.o5.content).toEqual({ name: '亲子运动会', isEnd: false, beginTime: '2024-06-01 09:00', endTime: '2024-06-01 12:00', place: '社区中心广场', joinCount: 36 });
    // Comparing key arrays also fixes the order of the form groups, which toEqual on the object
    // would not.
    expect(Object.keys(byId.f1.content)).toEqual(['base', 'contact', 'car', 'note']);
    expect(typeof byId.f1.ts).toBe('number');
  });

  it('answers a refusal for a missing or unknown community, bad paging and another user', () => {
    const { feed } = feedServer();
    // An empty domain counts as missing, while 'c9' is well formed but unknown.
    expect(feed({ domain: '' }).message).toBe('缺少参数：domain');
    expect(feed({ domain: 'c9' }).message).toBe('社区不存在');
    expect(feed({ page: 'x' }).message).toBe('参数不正确：page');
    expect(feed({ userId: 'u2' }).code).toBe('0x2003');
  });
});

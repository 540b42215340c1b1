import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blog } from './blog';
import { module, type ModuleContents } from './module';
import { checkRow, outcome, serviceSession, type OperationRow, type ServiceSession } from '../../tests/support/service_test_kit';

const P = 'api/mobile/v1/blog/';
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('post service against the stand-in', () => {
  // Set in `beforeAll`, after the table below is built, so it may be read inside tests but not
  // while the suite is being defined.
  let s: ServiceSession;
  beforeAll(async () => {
    s = await serviceSession('demo');
  });
  afterAll(() => s.close());

  // Holds the members of both `send` and `sendPost`; each operation picks its own, so `moduleId`
  // goes out with the first and `domain` with the second.
  const post = {
    userId: 'u1',
    communityId: 'c1',
    moduleId: 'm12',
    domain: 'k1',
    domainType: '1',
    channel: 'N/A',
    content: '<p>新帖子</p>',
    place: '深圳',
    atUsers: 'u2;u3',
    pictures: `${PIXEL}&${PIXEL}`,
    audios: '',
    groups: 'g1,g2',
    users: 'u2',
  };
  // Collecting the arguments catches even an explicit undefined, which would make the list one
  // long.
  const noArgument = (...args: unknown[]) => expect(args).toEqual([]);
  const rows: OperationRow[] = [
    {
      op: 'send',
      call: (ok, fail) => blog.send(post, ok, fail),
      path: P + 'send',
      fields: ['userId', 'communityId', 'moduleId', 'content', 'place', 'atUsers', 'pictures', 'audios', 'groups', 'users', 'serial'],
      receives: noArgument,
    },
    {
      op: 'sendPost',
      call: (ok, fail) => blog.sendPost(post, ok, fail),
      path: P + 'sendPost',
      fields: ['userId', 'domain', 'domainType', 'channel', 'content', 'place', 'atUsers', 'pictures', 'audios', 'groups', 'users', 'serial'],
      receives: noArgument,
    },
    {
      op: 'replay',
      call: (ok, fail) => blog.replay({ userId: 'u1', contentId: 'o3', content: '同去', place: '' }, ok, fail),
      path: P + 'replay',
      fields: ['userId', 'contentId', 'content', 'place', 'serial'],
      receives: noArgument,
    },
  ];

  it.each(rows.map((r) => [r.op, r] as const))('%s posts its fields in order and calls success without an argument', (_op, row) => checkRow(s, row));

  it('posts the joined lists as given, and the post shows in its module with both pictures', async () => {
    // Finds the request logged by the `send` row above, so this test fails when run alone.
    const sent = s.standIn.state.log.find((r) => r.path === P + 'send');
    expect(Object.fromEntries(sent!.fields)).toMatchObject({ pictures: `${PIXEL}&${PIXEL}`, atUsers: 'u2;u3', groups: 'g1,g2' });
    // Page 1 with size 1 fetches a single content, which has to be the post just sent.
    const list = (await outcome((ok, fail) => module.getModuleContents('u1', 'c1', 'm12', 1, 1, ok, fail))) as { ok: [ModuleContents] };
    expect(list.ok[0].contents[0]!.photos).toHaveLength(2);
  });

  it('leaves out the voice clips, groups and users a post leaves unset, and sends the other absent members empty', async () => {
    // `place` is removed along with the three lists, yet it must still arrive, as an empty text.
    const { audios: _a, groups: _g, users: _u, place: _p, ...bare } = post;
    expect(await outcome((ok, fail) => blog.send(bare, ok, fail))).toEqual({ ok: [] });
    // Searches a reversed copy for the latest `send`, as the log already holds earlier ones and
    // must keep its order.
    const sent = [...s.standIn.state.log].reverse().find((r) => r.path === P + 'send')!;
    expect(sent.fields.map(([k]) => k)).toEqual(['userId', 'communityId', 'moduleId', 'content', 'place', 'atUsers', 'pictures', 'serial']);
    expect(Object.fromEntries(sent.fields).place).toBe('');
  });

  it('reports the server message alone', async () => {
    // Every call changes one member of a post that is otherwise accepted, so the message can be
    // tied to that member.
    expect(await outcome((ok, fail) => blog.send({ ...post, moduleId: 'm11' }, ok, fail))).toEqual({ fail: '该模块不允许发布' });
    expect(await outcome((ok, fail) => blog.send({ ...post, userId: 'u2' }, ok, fail))).toEqual({ fail: '无权访问该用户的数据' });
    expect(await outcome((ok, fail) => blog.sendPost({ ...post, domain: 'k3' }, ok, fail))).toEqual({ fail: '您不是该俱乐部的成员' });
  });

  it('takes a post of pictures or a voice clip without text, and refuses one with nothing at all', async () => {
    expect(await outcome((ok, fail) => blog.send({ ...post, content: '', audios: '' }, ok, fail))).toEqual({ ok: [] });
    expect(await outcome((ok, fail) => blog.sendPost({ ...post, content: '', pictures: '', audios: 'a1' }, ok, fail))).toEqual({ ok: [] });
    // A single space as content counts as no text.
    expect(await outcome((ok, fail) => blog.send({ ...post, content: ' ', pictures: '', audios: '' }, ok, fail))).toEqual({ fail: expect.stringMatching(/content/) });
  });
});

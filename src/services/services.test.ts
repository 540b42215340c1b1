/*
 * Drives the operations of app against a test server and checks both ends of each call: the path
 * and ordered form fields that go out, and the payload or failure text that comes back. Most plain
 * operations are rows of one table run by a single parameterised test, while failures, store-first
 * answers and login have tests of their own. Each of the two suites opens one session and shares
 * it among its tests, so server data changed by one test is still changed in the next. Several
 * expectations depend on that order, and moving a row or running a test alone can alter its
 * result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app } from './app';
import { appAuth } from './app_auth';
import { CK_CHANNELS, CK_CHANNEL_CONTENT_PREFIX, CK_INDEX_CONTENT, CK_RELATED_CONTENT_PREFIX } from './app_content';
import { CK_MEMBER_PROFILE } from './app_member';
import { localStore } from '../core/local_store';
import { CK_SETTINGS } from '../core/session_types';
import { answers, checkRow, followRequests, guardedFaults, outcome, serviceSession, type OperationRow, type ServiceSession } from '../../tests/support/service_test_kit';

/**
 * The prefixes have no leading slash because request appends the path directly to the server
 * address.
 */
const C = 'api/mobile/v1/content/';
const M = 'api/mobile/v1/member/';
/**
 * Collecting the arguments tells a call without arguments from one that passes undefined: the
 * second would give a list of length one and fail. This is what deliver promises for operations
 * read with read.nothing.
 */
const nothing = (...args: unknown[]) => expect(args).toEqual([]);
/**
 * Keeps the order of the list, so comparing its result checks sorting as well as membership.
 */
const ids = (list: unknown) => (list as Array<{ id: string }>).map((x) => x.id);

describe('member, content and social operations of app against the stand-in', () => {
  // Assigned only in beforeAll, after the table below has been built. The rows may therefore use s
  // only inside their functions; reading s.serial directly in a row would fail while the tests are
  // being collected.
  let s: ServiceSession;
  beforeAll(async () => {
    s = await serviceSession('demo');
  });
  afterAll(() => s.close());

  /** Runs a call while the store holds another serial than the one the caller passes. */
  const withStoredSerial = (other: string, run: () => void): void => {
    // The serial can be put back straight after run, without waiting for the reply, because the
    // form is put together while the call is being made. If the operation took the serial from the
    // store instead of its argument, S-other would go out in place of s.serial.
    s.rt.store.setItem('$device_id', other);
    run();
    s.rt.store.setItem('$device_id', s.serial);
  };

  // The order matters, since the rows act on the same server data. For example, praise raises the
  // count of o1 to 1 and depraise brings it back to 0, and the collection rows leave exactly the
  // list that getCollections expects.
  const rows: OperationRow[] = [
    {
      op: 'setMemberProfile',
      // The record has no id, yet id is the first field posted, so the operation supplies it. The
      // posted order is also the operation's own: the record gives signature, sex, headIcon, while
      // the form has headIcon, sex, signature.
      call: (ok, fail) => app.setMemberProfile({ province: '广东', city: '深圳', district: '福田区', nickName: '演示', signature: '嗨', sex: '女', headIcon: '' }, ok, fail),
      path: M + 'setMemberProfile',
      fields: ['id', 'province', 'city', 'district', 'nickName', 'headIcon', 'sex', 'signature', 'serial'],
      receives: (data) => expect(data).toEqual({ id: 'u1' }),
    },
    { op: 'isProfileComplete', call: (ok, fail) => app.isProfileComplete(ok, fail), path: M + 'isProfileComplete', fields: ['identity', 'serial'], receives: (d) => expect(d).toEqual({ complete: true }) },
    { op: 'checkLoginedExpired', call: (ok, fail) => app.checkLoginedExpired('u1', ok, fail), path: M + 'checkLoginedExpired', fields: ['identity', 'serial'], receives: (d) => expect(d).toEqual({ expired: false }) },
    { op: 'getContentInfo', call: (ok, fail) => app.getContentInfo('o1', ok, fail), path: C + 'getContentInfo', fields: ['contentId', 'serial'], receives: (d) => expect(d).toMatchObject({ subject: '停水通知' }) },
    {
      op: 'pickContentInfo',
      call: (ok, fail) => app.pickContentInfo('o3', 'u1', ok, fail),
      path: C + 'pickContentInfo',
      fields: ['contentId', 'userId', 'serial'],
      // The count of 2 is read before the later rows reply to cm1, a comment on this content, and
      // delete cm2.
      receives: (d) => expect(d).toMatchObject({ category: 'blog', commentTimes: 2, picker: { collected: true } }),
    },
    {
      op: 'obtainContentInfo',
      // Goes to the same path as the row above, but posts the caller's record as it is: its keys
      // in their own order and no serial added.
      call: (ok, fail) => app.obtainContentInfo({ userId: 'N/A', contentId: 'o1', full: false }, ok, fail),
      path: C + 'pickContentInfo',
      fields: ['userId', 'contentId', 'full'],
      // Runs before the comment row adds a comment to o1. The user N/A has collected nothing here,
      // whereas u1 in the row above gets collected true for o3.
      receives: (d) => expect(d).toMatchObject({ category: 'text', commentTimes: 1, picker: { collected: false } }),
    },
    { op: 'praise', call: (ok, fail) => app.praise('u1', 'o1', ok, fail), path: C + 'praise', fields: ['contentId', 'userId', 'action', 'serial'], receives: (d) => expect(d).toEqual({ praiseTimes: 1 }) },
    { op: 'depraise', call: (ok, fail) => app.depraise('u1', 'o1', ok, fail), path: C + 'praise', fields: ['contentId', 'userId', 'action', 'serial'], receives: (d) => expect(d).toEqual({ praiseTimes: 0 }) },
    { op: 'praiseComment', call: (ok, fail) => app.praiseComment('u1', 'cm1', ok, fail), path: C + 'praiseComment', fields: ['commentId', 'userId', 'serial'], receives: (d) => expect(d).toEqual({ praiseTimes: 1 }) },
    { op: 'getPraiseUsers', call: (ok, fail) => app.getPraiseUsers('o3', 5, ok, fail), path: C + 'getPraiseUsers', fields: ['contentId', 'top', 'serial'], receives: (d) => expect(d).toMatchObject({ users: [{ id: 'u2' }] }) },
    {
      op: 'getPraiseList',
      // This operation takes one object holding the data and both callbacks. Only the keys of data
      // are posted, again without a serial.
      call: (ok, fail) => app.getPraiseList({ data: { contentId: 'o3', page: 1, size: 5 }, callback: ok, fails: fail }),
      path: C + 'getPraiseList',
      fields: ['contentId', 'page', 'size'],
      receives: (d) => expect(d).toMatchObject({ users: [{ id: 'u2' }], page: { hasNextPage: false } }),
    },
    {
      op: 'comment',
      // Passes the session's serial while the store holds another one, to show that the argument
      // is what gets posted.
      call: (ok, fail) => withStoredSerial('S-other', () => app.comment(s.serial, 'u1', 'o1', '好', 0, ok, fail)),
      path: C + 'comment',
      fields: ['contentId', 'userId', 'comment', 'anonymous', 'serial'],
      receives: (d) => expect(d).toMatchObject({ id: expect.any(String) }),
    },
    {
      op: 'replayComment',
      call: (ok, fail) => withStoredSerial('S-other', () => app.replayComment(s.serial, 'u1', 'cm1', '回复', ok, fail)),
      path: C + 'replayComment',
      fields: ['commentId', 'userId', 'comment', 'serial'],
      receives: (d) => expect(d).toMatchObject({ id: expect.any(String) }),
    },
    { op: 'deleteComment', call: (ok, fail) => app.deleteComment({ commentId: 'cm2', userId: 'u1', serial: s.serial }, ok, fail), path: C + 'deleteComment', fields: ['commentId', 'userId', 'serial'], receives: (d) => expect(d).toBeNull() },
    { op: 'getComments', call: (ok, fail) => app.getComments('o3', 1, 10, ok, fail), path: C + 'getComments', fields: ['contentId', 'page', 'size', 'serial'], receives: (d) => expect((d as { comments: unknown[] }).comments[0]).toMatchObject({ id: 'cm1', nickName: '新来的' }) },
    { op: 'pickComments', call: (ok, fail) => app.pickComments({ contentId: 'o3', page: 1, size: 1 }, ok, fail), path: C + 'getComments', fields: ['contentId', 'page', 'size'], receives: (d) => expect(d).toMatchObject({ comments: [{ id: 'cm1' }], page: { hasNextPage: true } }) },
    { op: 'collect', call: (ok, fail) => app.collect('u1', 'o1', ok, fail), path: C + 'collect', fields: ['contentId', 'userId', 'serial'], receives: nothing },
    {
      op: 'collection',
      // The caller's names differ from the posted ones: objId goes out as contentId and domain as
      // fromDomain. The next row removes o2 again, so it is absent from the list that
      // getCollections checks.
      call: (ok, fail) => app.collection({ objId: 'o2', userId: 'u1', domain: 'c1' }, ok, fail),
      path: C + 'collect',
      fields: ['contentId', 'userId', 'fromDomain', 'serial'],
      receives: nothing,
    },
    { op: 'deleteCollection', call: (ok, fail) => app.deleteCollection('u1', 'o2', ok, fail), path: C + 'deleteCollection', fields: ['contentId', 'userId', 'serial'], receives: nothing },
    { op: 'getCollections', call: (ok, fail) => app.getCollections('u1', 1, 10, ok, fail), path: C + 'getCollections', fields: ['userId', 'page', 'size', 'serial'], receives: (d) => expect(ids((d as { contents: unknown }).contents)).toEqual(['o5', 'o3', 'o1']) },
    { op: 'transpond', call: (ok, fail) => app.transpond('u1', 'o3', ok, fail), path: C + 'transpond', fields: ['contentId', 'userId', 'serial'], receives: nothing },
    {
      op: 'getContentShareInfo',
      call: (ok, fail) => app.getContentShareInfo('o3', ok, fail),
      path: C + 'getContentShareInfo',
      fields: ['contentId', 'serial'],
      // The pattern fixes only the end of the picture address, so the part in front of the file
      // name may vary.
      receives: (d) => expect(d).toMatchObject({ title: '周末去爬山', content: '有一起的吗', picture: expect.stringMatching(/p2\.svg$/) }),
    },
    { op: 'getMineContents', call: (ok, fail) => app.getMineContents('u1', 1, 3, ok, fail), path: C + 'getMineContents', fields: ['userId', 'page', 'size', 'serial'], receives: (d) => expect(d).toMatchObject({ page: { hasNextPage: true } }) },
    { op: 'deleteContent', call: (ok, fail) => app.deleteContent('u1', 'o2', ok, fail), path: C + 'deleteContent', fields: ['contentId', 'userId', 'serial'], receives: nothing },
    {
      op: 'queryMembers',
      // The user comes first in the call, but keywords is the first field posted.
      call: (ok, fail) => app.queryMembers('u1', '新来', 1, 10, ok, fail),
      path: M + 'queryMembers',
      fields: ['keywords', 'userId', 'page', 'size', 'serial'],
      // isFriend is true only because this row precedes removeFriend. addFriend then restores the
      // friendship that getFriends relies on. The null city has to pass the reader unchanged.
      receives: (d) => expect(d).toMatchObject({ members: [{ id: 'u2', isFriend: true, city: null }], page: { hasNextPage: false } }),
    },
    { op: 'removeFriend', call: (ok, fail) => app.removeFriend('u1', 'u2', ok, fail), path: M + 'removeFriend', fields: ['owner', 'userId', 'serial'], receives: nothing },
    { op: 'addFriend', call: (ok, fail) => app.addFriend('u1', 'u2', ok, fail), path: M + 'subscribeFriend', fields: ['owner', 'userId', 'serial'], receives: nothing },
    { op: 'getFriends', call: (ok, fail) => app.getFriends('u1', 1, 10, ok, fail), path: M + 'getFriends', fields: ['userId', 'page', 'size', 'serial'], receives: (d) => expect(d).toMatchObject({ friends: [{ id: 'u2', nickName: '新来的' }] }) },
  ];

  // The operation name is paired with its row so that %s in the title prints the name rather than
  // the whole object.
  it.each(rows.map((r) => [r.op, r] as const))('%s posts its fields in order and delivers its payload', (_op, row) => checkRow(s, row));

  it('reports the code and the message joined by a colon', async () => {
    // This is the format of validateResponse: code 0x3001 and its message become one text with a
    // colon between them. VALIDATE_RESPONSE would give the message alone.
    expect(await outcome((ok, fail) => app.getContentInfo('nope', ok, fail))).toEqual({ fail: '0x3001:内容不存在' });
    expect(await outcome((ok, fail) => app.getFriends('u2', 1, 10, ok, fail))).toEqual({ fail: '0x2003:无权访问该用户的数据' });
  });

  it('posts action 1 and -1 to the praise path', () => {
    // Reads the session's whole log, so it needs the praise and depraise rows to have run first,
    // in that order. The exact path comparison leaves praiseComment out, and the values are texts
    // because form fields are converted before sending.
    const actions = s.standIn.state.log.filter((r) => r.path === C + 'praise').map((r) => Object.fromEntries(r.fields).action);
    expect(actions.slice(0, 2)).toEqual(['1', '-1']);
  });

  it('posts an empty form for a praise list without data, and a missing callback throws nothing', async () => {
    s.mark();
    expect(await outcome((_ok, fail) => app.getPraiseList({ fails: fail }))).toEqual({ fail: '0x1001:缺少参数：contentId' });
    expect(s.sent()[0]!.fields).toEqual([]);
    // Set up before the two calls and awaited inside the guarded function, so that faults raised
    // while the replies are handled are counted too, not just those thrown by the calls
    // themselves.
    const settled = followRequests(s.rt);
    s.mark();
    const faults = await guardedFaults(async () => {
      app.getPraiseList();
      app.collect('u1', 'o1');
      await settled();
    });
    expect(s.sent().map((r) => r.path.split('/').pop())).toEqual(['getPraiseList', 'collect']);
    expect(faults).toEqual([]);
  });

  describe('answers from the store, then from the server', () => {
    beforeEach(() => {
      // Each test here starts with nothing stored under these keys; otherwise the first answer
      // would be whatever an earlier test had left.
      for (const k of [CK_MEMBER_PROFILE, CK_CHANNELS, CK_INDEX_CONTENT, CK_CHANNEL_CONTENT_PREFIX + '2', CK_RELATED_CONTENT_PREFIX + 'o3']) s.rt.store.removeItem(k);
    });

    it('the profile: an empty record first, then the server record, which is kept', async () => {
      // The 2 is the number of success calls to wait for: one from the store and one from the
      // server.
      const { answers: got } = await answers((ok, fail) => app.getMemberProfile(ok, fail), 2);
      expect(got[0]).toEqual([{}]);
      expect(got[1]![0]).toMatchObject({ id: 'u1', nickName: expect.any(String) });
      expect(JSON.parse(s.rt.store.getItem(CK_MEMBER_PROFILE)!)).toEqual(got[1]![0]);
      expect(s.sent().at(-1)!.fields.map(([k]) => k)).toEqual(['identity', 'serial']);
    });

    const PROFILE_FIELDS = ['nickName', 'sex', 'signature', 'province', 'city', 'district', 'mobile', 'headIcon', 'headIconUrl'];
    it.each([
      ['without a nickname', ['nickName']],
      ['with none of its fields', PROFILE_FIELDS],
    ])('a profile %s is answered and kept: a missing field counts as empty', async (_name, dropped) => {
      // This is the server's live data, so replacing profiles.u1 changes what the next request
      // gets.
      const profiles = (s.standIn.state.stores.get('community-data') as { profiles: Record<string, Record<string, unknown>> }).profiles;
      // Fills the store with the complete profile first. The later check of the stored text then
      // also shows that the shorter record replaces the old one and is not merged into it.
      await answers((ok, fail) => app.getMemberProfile(ok, fail), 2);
      const whole = profiles.u1!;
      profiles.u1 = Object.fromEntries(Object.entries(whole).filter(([k]) => !dropped.includes(k)));
      try {
        const result = await answers((ok, fail) => app.getMemberProfile(ok, fail), 2);
        expect(result.failure).toBeUndefined();
        // The dropped fields stay absent from the delivered record; the reader neither rejects
        // them nor fills in empty values.
        for (const field of dropped) expect(result.answers[1]![0]).not.toHaveProperty(field);
        expect(JSON.parse(s.rt.store.getItem(CK_MEMBER_PROFILE)!)).toEqual(result.answers[1]![0]);
      } finally {
        // Restored even when an expectation fails, because the following tests share this session.
        profiles.u1 = whole;
      }
    });

    it('a failure answers once from the store and leaves it as it was', async () => {
      s.rt.store.setItem(CK_MEMBER_PROFILE, '{"nickName":"旧"}');
      // A 500 status fails before the envelope is parsed, so the failure is the network text
      // without a code in front.
      s.standIn.state.faults.set(M + 'getMemberProfile', 'http500');
      const result = await answers((ok, fail) => app.getMemberProfile(ok, fail), 2);
      s.standIn.state.faults.clear();
      expect(result).toEqual({ answers: [[{ nickName: '旧' }]], failure: '网络异常，请检查您的网络' });
      // Compares the raw text, so even rewriting the same record in another form would be noticed.
      expect(s.rt.store.getItem(CK_MEMBER_PROFILE)).toBe('{"nickName":"旧"}');
    });

    it('a stored text that is not JSON reads as nothing stored', async () => {
      s.rt.store.setItem(CK_MEMBER_PROFILE, '{broken');
      const { answers: got } = await answers((ok, fail) => app.getMemberProfile(ok, fail), 1);
      expect(got[0]).toEqual([{}]);
    });

    it('both channel operations share one key', async () => {
      const tree = await answers((ok, fail) => app.getChannelTree(ok, fail), 2);
      // The store was emptied before this test, so the first answer here can only be what
      // getChannelTree kept a moment ago.
      const top = await answers((ok, fail) => app.getTopChannels(ok, fail), 2);
      expect(top.answers[0]![0]).toEqual(tree.answers[1]![0]);
      expect(ids(top.answers[1]![0])).toEqual(['1', '2', '3']);
    });

    it('paged lists answer from the store for the first page only, and keep only the first page', async () => {
      const first = await answers((ok, fail) => app.getIndexContent('', 1, 2, ok, fail), 2);
      expect(first.answers[0]).toEqual([{}]);
      const kept = s.rt.store.getItem(CK_INDEX_CONTENT);
      expect(JSON.parse(kept!)).toEqual(first.answers[1]![0]);
      const third: unknown[][] = [];
      // Resolves on the first success, which for page 3 has to be the server's. An extra answer
      // from the store would have come before it and made the list longer than one.
      await new Promise<void>((resolve, reject) => app.getIndexContent('', 3, 2, (l) => (third.push([l]), resolve()), reject));
      expect(third).toHaveLength(1);
      expect(Array.isArray(third[0]![0])).toBe(true);
      expect(s.rt.store.getItem(CK_INDEX_CONTENT)).toBe(kept);
    });

    it('a channel list is kept under its own channel', async () => {
      await answers((ok, fail) => app.getChannelContent('2', '', 1, 10, ok, fail), 2);
      expect(ids(JSON.parse(s.rt.store.getItem(CK_CHANNEL_CONTENT_PREFIX + '2')!)).length).toBeGreaterThan(0);
      expect(s.rt.store.getItem(CK_CHANNEL_CONTENT_PREFIX + '3')).toBeNull();
    });

    it('related contents answer from the store on every page and keep the last page', async () => {
      s.rt.store.setItem(CK_RELATED_CONTENT_PREFIX + 'o3', '[{"id":"kept"}]');
      // Asks for page 2 with size 1, yet the stored list still answers first and page 2 then
      // overwrites it. The index list above does neither beyond its first page.
      const { answers: got } = await answers((ok, fail) => app.getRelatedContent('o3', 2, 1, ok, fail), 2);
      expect(got[0]).toEqual([[{ id: 'kept' }]]);
      expect(JSON.parse(s.rt.store.getItem(CK_RELATED_CONTENT_PREFIX + 'o3')!)).toEqual(got[1]![0]);
    });
  });
});

describe('member login and registration of app', () => {
  let s: ServiceSession;
  beforeAll(async () => {
    s = await serviceSession(false);
  });
  afterAll(() => s.close());

  // Each value sits just below its limit: 5 characters where a password needs 6, and 4 where an
  // account needs 5. The extra function layer delays the call until the test body runs, after
  // mark.
  it.each([
    ['login with a 5-character password', () => (f: (t: unknown) => void) => app.login({ account: 'demo', password: '12345' }, undefined, f), '密码最短为 6 个字符'],
    ['reg with a short account', () => (f: (t: unknown) => void) => app.reg({ account: 'abcd', password: '123456', email: 'a@b.c' }, undefined, f), '用户名最短需要 5 个字符'],
    ['reg with a short password', () => (f: (t: unknown) => void) => app.reg({ account: 'abcde', password: '12345', email: 'a@b.c' }, undefined, f), '密码最短需要 6 个字符'],
    ['reg with the email "abc"', () => (f: (t: unknown) => void) => app.reg({ account: 'abcde', password: '123456', email: 'abc' }, undefined, f), '邮箱地址不合法'],
  ])('%s fails at once and posts nothing', (_name, make, text) => {
    s.mark();
    const got: unknown[] = [];
    make()((t) => got.push(t));
    // Checked without waiting, so the failure callback must run before the call returns, unlike
    // the failures that come from a request.
    expect(got).toEqual([text]);
    expect(s.sent()).toEqual([]);
  });

  it('registers without sending the email', async () => {
    s.mark();
    // The address a@bc passes the check that rejected abc, but the form posted below has no email
    // field.
    expect(await outcome((ok, fail) => app.reg({ account: 'tester', password: 'secret1', email: 'a@bc' }, ok, fail))).toEqual({ ok: [] });
    expect(s.sent()[0]!.fields.map(([k]) => k)).toEqual(['account', 'password', 'serial']);
  });

  it('calls back before the login state is stored, then keeps the account for auto login only', async () => {
    localStore().setItem(CK_SETTINGS, JSON.stringify({ autoLogin: true }));
    let stateAtCallback: boolean | undefined;
    const result = await outcome((ok, fail) =>
      app.login({ account: 'tester', password: 'secret1' }, (m) => ((stateAtCallback = appAuth.getLoginState().logined), ok(m)), fail),
    );
    expect(result).toMatchObject({ ok: [{ account: 'tester' }] });
    expect(stateAtCallback).toBe(false);
    expect(appAuth.getLoginState()).toMatchObject({ logined: true, info: { account: 'tester' } });
    // With autoLogin on, the account name joins the settings, and the exact comparison shows that
    // the password does not.
    expect(JSON.parse(localStore().getItem(CK_SETTINGS)!)).toEqual({ autoLogin: true, account: 'tester' });
    // Writes fresh settings without an account, so the last check proves that the second login
    // adds none when autoLogin is off.
    localStore().setItem(CK_SETTINGS, JSON.stringify({ autoLogin: false }));
    await outcome((ok, fail) => app.login({ account: 'demo', password: 'demo1234' }, ok, fail));
    expect(JSON.parse(localStore().getItem(CK_SETTINGS)!)).toEqual({ autoLogin: false });
  });
});

/*
 * Checks both message services on the wire against one test server, and the routing of tapped
 * messages without it. Before the tests the server starts and a session is opened as demo, and
 * every service call then runs on that session. The table rows each give a call, the form field
 * names it must post in order, and a check of the delivered value. The posted fields are read back
 * by path after the call, so a test must look at them before another call to the same path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../../tests/support/stand_in';
import { outcome, sentFields, sessionOn } from '../../tests/support/session';
import { getMessagePost, messages, routeMessage } from './messages';
import { messagesV1 } from './messages_v1';
import { app } from './app';

/**
 * Set once before the tests and shared by all of them, so whatever one test changes on the server
 * is there for the next.
 */
let standIn: StandIn;

// The session has to be open first: the services take the serial from currentSerial() at call
// time, and the expected answers belong to user u1.
beforeAll(async () => {
  standIn = await startStandIn();
  await sessionOn(standIn, 'demo');
});
afterAll(() => standIn.close());

/**
 * Success and failure callbacks come from outcome(), which turns a callback call into a promise
 * for ok (the arguments) or fail (the text).
 */
type Call = (ok: (v?: unknown) => unknown, fail: (t: string) => void) => void;
// What the phone sent: the stand-in's log masks the serial.
const sent = (path: string) => sentFields(path)!;
/**
 * Every command of the newer service goes to this one path, as do two operations of the older
 * service.
 */
const INVOKE = 'api/mobile/v2/message/invoke';

describe('the command endpoint', () => {
  // The serial comes first because getMessagePost puts it into its map before the given fields,
  // and command comes last because the command() wrapper adds it after the named ones.
  const rows: Array<[string, Call, string[], (v: unknown) => void]> = [
    ['getMessageCount', (ok, f) => messages.getMessageCount({ userId: 'u1' }, ok, f), ['serial', 'userId', 'command'],
      (v) => expect(typeof v).toBe('number')],
    ['getMessageCounts', (ok, f) => messages.getMessageCounts({ userId: 'u1', domain: 'c1' }, ok, f), ['serial', 'userId', 'domain', 'command'],
      (v) => expect(v).toMatchObject({ '2': { count: 1 }, extras: [{ sid: 'k-activity', count: 1 }], other: { count: 2 } })],
    ['readMessage', (ok, f) => messages.readMessage({ userId: 'u1', messageId: 'msg1' }, ok, f), ['serial', 'userId', 'messageId', 'command'],
      (v) => expect(v).toEqual({ id: 'msg1', readed: true })],
    ['getNotifyTags', (ok, f) => messages.getNotifyTags({ userId: 'u1', serial: 'caller-serial' }, ok, f), ['serial', 'userId', 'command'],
      (v) => expect(v).toMatchObject({ tagAll: 'tag_all', tagCommunity: ['tag_community_c1', 'tag_community_c2'] })],
    ['getNotifyCommunitys', (ok, f) => messages.getNotifyCommunitys({ userId: 'u1', domain: 'c1' }, ok, f), ['serial', 'userId', 'domain', 'command'],
      (v) => expect(v).toMatchObject([{ sid: 'c2', count: 2 }])],
  ];

  it.each(rows)('%s', async (name, call, names, check) => {
    const o = await outcome(call);
    expect(o.fail).toBeUndefined();
    const fields = sent(INVOKE);
    expect(fields.map(([k]) => k)).toEqual(names);
    // Two methods post a command named differently from themselves: getMessageCount sends
    // getUnReadCounts and getMessageCounts sends getMessageTypes. The other three send their own
    // name.
    expect(fields.at(-1)).toEqual(['command', name === 'getMessageCount' ? 'getUnReadCounts' : name === 'getMessageCounts' ? 'getMessageTypes' : name]);
    check(o.ok[0]);
  });

  // The wrapper copies just the names in its list, here userId, so the caller's serial is dropped
  // before getMessagePost is reached.
  it('always sends the stored serial, whatever the caller passes', async () => {
    await outcome((ok, f) => messages.getNotifyTags({ userId: 'u1', serial: 'caller-serial' }, ok, f));
    expect(sent(INVOKE)[0]).toEqual(['serial', app.getSerial()]);
  });

  // Called directly, getMessagePost does no such filtering. Setting a key a Map already holds
  // keeps its position, so 'given' replaces the stored serial and still goes first.
  it('lets a given field replace the serial in its place', async () => {
    await outcome((ok, f) => getMessagePost({ userId: 'u1', serial: 'given', command: 'getUnReadCounts' }, ok, f));
    expect(sent(INVOKE)).toEqual([['serial', 'given'], ['userId', 'u1'], ['command', 'getUnReadCounts']]);
  });

  // Naming u2 on the session of u1 is refused. This service delivers code and message joined by a
  // colon, so a screen that shows the text shows the code too.
  it('reports the code and the message of a refusal', async () => {
    const o = await outcome((ok, f) => messages.readMessage({ userId: 'u2', messageId: 'msg1' }, ok, f));
    expect(o.fail).toBe('0x2003:无权访问该用户的数据');
  });
});

describe('the older message paths', () => {
  const V1 = 'api/mobile/v1/message/';
  // Here the serial goes last, as each operation lists its own names in order. Fields outside that
  // list are dropped: clearAllMessages is given a type but does not post it, and
  // getNotifyCommunitys drops the domain, so both communities come back where the newer service,
  // which posts domain c1, gets c2 alone. The clearing rows stand after the rows that expect
  // messages; keep them there, since the rows share one server.
  const rows: Array<[string, Call, string, string[], (v: unknown) => void]> = [
    ['getMessageCount', (ok, f) => messagesV1.getMessageCount({ userId: 'u1', type: '2' }, ok, f), `${V1}getMessageCount`, ['userId', 'type', 'serial'],
      (v) => expect(v).toBe(2)],
    ['getMessageCounts', (ok, f) => messagesV1.getMessageCounts({ userId: 'u1', domain: 'c1' }, ok, f), INVOKE, ['userId', 'domain', 'command', 'serial'],
      (v) => expect(v).toHaveProperty('other')],
    ['getNotifyCommunitys', (ok, f) => messagesV1.getNotifyCommunitys({ userId: 'u1', domain: 'c1' }, ok, f), INVOKE, ['userId', 'command', 'serial'],
      (v) => expect((v as unknown[]).length).toBe(2)],
    ['getAllMessages', (ok, f) => messagesV1.getAllMessages({ userId: 'u1', page: 1, size: 3 }, ok, f), `${V1}getAllMessages`, ['userId', 'page', 'size', 'serial'],
      (v) => expect(v).toMatchObject({ messages: [{}, {}, {}], page: { hasNextPage: true } })],
    ['getMessages', (ok, f) => messagesV1.getMessages({ userId: 'u1', type: 3, page: 1, size: 10 }, ok, f), `${V1}getMessages`, ['userId', 'type', 'page', 'size', 'serial'],
      (v) => expect(v).toMatchObject({ messages: [{ id: 'msg4', domain: '阳光社区', user: { nickName: '新来的' } }] })],
    ['getMessages of a type without messages (the list left out)', (ok, f) => messagesV1.getMessages({ userId: 'u1', type: 9, page: 1, size: 10 }, ok, f), `${V1}getMessages`, ['userId', 'type', 'page', 'size', 'serial'],
      (v) => expect(v).toEqual({ messages: [], page: expect.objectContaining({ hasNextPage: false }) })],
    ['readMessage', (ok, f) => messagesV1.readMessage({ userId: 'u1', messageId: 'msg2' }, ok, f), `${V1}readMessage`, ['userId', 'messageId', 'serial'],
      (v) => expect(v).toBeUndefined()],
    ['getNotifyTags', (ok, f) => messagesV1.getNotifyTags({ userId: 'u1', serial: app.getSerial() }, ok, f), `${V1}getNotifyTags`, ['userId', 'serial'],
      (v) => expect(v).toHaveProperty('tagPraise', 'tag_praise_u1')],
    ['clearMessages', (ok, f) => messagesV1.clearMessages({ userId: 'u1', type: '3' }, ok, f), `${V1}clearMessages`, ['userId', 'type', 'serial'],
      (v) => expect(v).toBeUndefined()],
    ['clearAllMessages', (ok, f) => messagesV1.clearAllMessages({ userId: 'u1', type: '2' }, ok, f), `${V1}clearAllMessages`, ['userId', 'serial'],
      (v) => expect(v).toBeUndefined()],
  ];

  // The path is a column here because most operations have their own, so the posted form must be
  // looked up under that path.
  it.each(rows)('%s', async (_name, call, path, names, check) => {
    const o = await outcome(call);
    expect(o.fail).toBeUndefined();
    expect(sent(path).map(([k]) => k)).toEqual(names);
    check(o.ok[0]);
  });

  // getNotifyTags is the operation built with callerSerial. The serial 'not-mine' reaches the
  // server unchanged, which answers that a login is needed; the stored serial would have hidden
  // the caller's mistake.
  it("sends the caller's serial with the push tags only", async () => {
    const o = await outcome((ok, f) => messagesV1.getNotifyTags({ userId: 'u1', serial: 'not-mine' }, ok, f));
    expect(sent(`${V1}getNotifyTags`)).toContainEqual(['serial', 'not-mine']);
    expect(o.fail).toBe('0x2001:请先登录');
  });
});

describe('routing a tapped message', () => {
  // The rows follow the order of the tests in routeMessage: local first, then link, with pay
  // looked for inside link, and content for the rest. 'b1;t1' is cut at the semicolon and leaves
  // b1 as the task's objectId. The same tag link.web opens an https address but refuses
  // javascript: and data: ones, so the address decides there, not the tag.
  it.each([
    ['local.content.view', 'ct1', { kind: 'content', objectId: 'ct1' }],
    ['local.process.task.view', 'b1;t1', { kind: 'task', objectId: 'b1' }],
    ['link.pay.in', 'tradeNo=T1&type=in', { kind: 'payment', query: 'tradeNo=T1&type=in' }],
    ['link.web', 'https://example.com/a', { kind: 'link', url: 'https://example.com/a' }],
    ['link.web', 'javascript:alert(1)', { kind: 'refused', reason: '不支持打开该地址' }],
    ['link.web', 'data:text/html,<b>x</b>', { kind: 'refused', reason: '不支持打开该地址' }],
    ['club.notice', 'ct9', { kind: 'content', objectId: 'ct9' }],
  ])('%s %s', (tag, link, route) => {
    expect(routeMessage(tag, link)).toEqual(route);
  });
});

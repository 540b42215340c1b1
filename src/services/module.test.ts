/*
 * Runs the module service against a test server, with a table that holds for each operation the
 * call, the path, the form fields in order and a check of what the success callback receives.
 * checkRow takes each row through the shared session. The tests after the table cover what a row
 * cannot show: several requests at once, a refusal, and calls with parts of the option record left
 * out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { module, type ModuleContents } from './module';
import { checkRow, followRequests, guardedFaults, outcome, serviceSession, type OperationRow, type ServiceSession } from '../../tests/support/service_test_kit';

const P = 'api/mobile/v1/module/';

describe('module service against the stand-in', () => {
  // Filled in before the tests run, while the rows are built earlier. A row may therefore use s
  // inside its call function, as fetchModuleContents does with s.serial, but not directly in a
  // row's value.
  let s: ServiceSession;
  beforeAll(async () => {
    s = await serviceSession('demo');
  });
  afterAll(() => s.close());

  const subjects = (data: unknown) => (data as ModuleContents).contents.map((c) => c.subject);
  const rows: OperationRow[] = [
    {
      op: 'getModulesUnreadCount',
      // The tag cell-2 is missing from the expected fields: it stays in the client and comes back
      // as the first success argument.
      call: (ok, fail) => module.getModulesUnreadCount('cell-2', 'u1', 'c1', 'm12', ok, fail),
      path: P + 'getModulesUnreadCount',
      fields: ['userId', 'communityId', 'moduleId', 'serial'],
      // The count arrives as the text '5', since readUnreads passes on what the server sent
      // without converting it.
      receives: (tag, unreads) => expect([tag, unreads]).toEqual(['cell-2', '5']),
    },
    {
      op: 'getTopModuleContents',
      call: (ok, fail) => module.getTopModuleContents(7, 'u1', 'c1', 'm12', 1, ok, fail),
      path: P + 'getTopModuleContents',
      fields: ['userId', 'communityId', 'moduleId', 'top', 'serial'],
      receives: (tag, data) => expect([tag, subjects(data)]).toEqual([7, ['出闲置婴儿车']]),
    },
    {
      op: 'getModuleContents',
      call: (ok, fail) => module.getModuleContents('u1', 'c1', 'm11', 1, 10, ok, fail),
      path: P + 'getModuleContents',
      fields: ['userId', 'communityId', 'moduleId', 'page', 'size', 'serial'],
      receives: (data) => {
        expect(subjects(data)).toEqual(['电梯年检', '停水通知']);
        expect((data as ModuleContents).contents[0]!.photos?.[0]?.thumbUrl).toMatch(/^http:\/\/.*\/files\/photos\/p1\.svg$/);
      },
    },
    {
      op: 'fetchModuleContents',
      // The record is posted as it stands, so the serial comes first, where the caller put it, and
      // empty texts and -1 are sent too. The path is that of getModuleContents.
      call: (ok, fail) =>
        module.fetchModuleContents({
          data: { serial: s.serial, keywords: '', userId: 'u1', communityId: 'c1', rt: -1, ros: '', moduleId: 'm12', page: 1, size: 3 },
          success: ok,
          fails: fail,
        }),
      path: P + 'getModuleContents',
      fields: ['serial', 'keywords', 'userId', 'communityId', 'rt', 'ros', 'moduleId', 'page', 'size'],
      receives: (data) => expect(subjects(data)).toEqual(['出闲置婴儿车', '周末去爬山']),
    },
    {
      op: 'getModuleSortableContents',
      call: (ok, fail) => module.getModuleSortableContents('u1', 'c1', 'm12', '1', 1, 10, ok, fail),
      path: P + 'getModuleSortableContents',
      fields: ['userId', 'communityId', 'moduleId', 'sort', 'page', 'size', 'serial'],
      // Sort '1' gives the reverse of the order that fetchModuleContents gets for the same module
      // m12.
      receives: (data) => expect(subjects(data)).toEqual(['周末去爬山', '出闲置婴儿车']),
    },
    {
      op: 'getStickyModuleContents',
      call: (ok, fail) => module.getStickyModuleContents('c1', 'm11', 1, 10, ok, fail),
      path: P + 'getStickyModuleContents',
      fields: ['communityId', 'moduleId', 'page', 'size', 'serial'],
      // Module m11 holds two contents, as the getModuleContents row shows; one of them is sticky.
      receives: (data) => expect(subjects(data)).toEqual(['停水通知']),
    },
    {
      op: 'getModuleInfo',
      call: (ok, fail) => module.getModuleInfo('u1', 'c1', 'm15', ok, fail),
      path: P + 'getModuleInfo',
      fields: ['userId', 'communityId', 'moduleId', 'serial'],
      receives: (info) => expect(info).toMatchObject({ id: 'm15', name: '物业网站', model: 'link' }),
    },
    {
      op: 'getModuleData',
      // No serial is expected, because getModuleData posts the caller's record and adds nothing to
      // it.
      call: (ok, fail) => module.getModuleData({ moduleId: 'm11', communityId: 'c1' }, ok, fail),
      path: P + 'getModuleData',
      fields: ['moduleId', 'communityId'],
      receives: (data) => expect(data).toMatchObject({ id: 'm11', contentCount: 2 }),
    },
  ];

  it.each(rows.map((r) => [r.op, r] as const))('%s posts its fields in order and delivers its payload', (_op, row) => checkRow(s, row));

  // The four requests run together and may finish in any order, so the pairs are compared as a
  // record keyed by tag. A count delivered under another request's tag would show up as a wrong
  // value.
  it('hands every unread count back with the tag of its own request', async () => {
    const got: Array<[unknown, unknown]> = [];
    await Promise.all(
      ['m11', 'm12', 'm13', 'm14'].map((id) =>
        outcome((ok, fail) => module.getModulesUnreadCount(id, 'u1', 'c1', id, (tag, n) => (got.push([tag, n]), ok()), fail)),
      ),
    );
    expect(Object.fromEntries(got)).toEqual({ m11: '2', m12: '5', m13: '0', m14: '1' });
  });

  // The failure callback is the caller's own and gets one text, without the tag and without a code
  // in front. A caller that needs the tag on failure must keep it itself.
  it('reports the server message alone and hands no tag back on failure', async () => {
    expect(await outcome((ok, fail) => module.getModulesUnreadCount('t', 'u1', 'c1', 'nope', ok, fail))).toEqual({ fail: '模块不存在' });
  });

  // Without data the service posts an empty record, and the server's answer names the missing
  // moduleId. The second call passes no option at all: its failure has no handler to go to, and it
  // must still send one request and raise no fault.
  it('posts an empty form when the option record has no data, and a missing success throws nothing', async () => {
    s.mark();
    expect(await outcome((_ok, fail) => module.fetchModuleContents({ fails: fail }))).toEqual({ fail: '缺少参数：moduleId' });
    expect(s.sent()[0]!.fields).toEqual([]);
    // Following starts before the call, so that settled() can wait for the request it makes; the
    // fault check would otherwise end before the reply arrived.
    const settled = followRequests(s.rt);
    s.mark();
    const faults = await guardedFaults(async () => {
      module.fetchModuleContents();
      await settled();
    });
    expect(s.sent()).toHaveLength(1);
    expect(faults).toEqual([]);
  });
});

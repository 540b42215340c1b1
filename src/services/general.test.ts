import { beforeAll, describe, expect, it } from 'vitest';
import { sentFields } from '../../tests/support/session';
import { createState } from '../../server/app';
import type { ServerState } from '../../server/context';
import { DEFAULT_SEED_DIR } from '../../server/seed';
import { inProcessTarget, useMemoryRuntime } from '../../memory-runtime';
import { AppConfig, E_NETWORK } from '../core/app_config';
import { app } from './app';
import { appAuth } from './app_auth';
import { general, selectedText } from './general';

/**
 * Kept at file level because a test sets and clears faults on the same server that the setup
 * created.
 */
let state: ServerState;

beforeAll(async () => {
  state = createState({ seedDir: DEFAULT_SEED_DIR });
  const rt = useMemoryRuntime({ target: inProcessTarget(state) });
  AppConfig.setRunMode(true, 'http://stand-in.test/');
  // Registration has to come before the login, which sends the serial it yields.
  await new Promise<void>((resolve, reject) => app.initialize('Phone', rt.device.identifier, '1', () => resolve(), reject));
  await new Promise<void>((resolve, reject) =>
    appAuth.login({ data: { account: 'demo', password: 'demo1234', serial: app.getSerial()! }, callback: () => resolve(), fails: reject }),
  );
});

// What the phone sent: the stand-in's log masks the serial.
const last = (path: string) => sentFields(path)!;

describe('organisation lookups, answered before they return', () => {
  it('obtainUsers posts its fields in order, 0 for a missing page and size', () => {
    const seen: unknown[] = [];
    general.obtainUsers({ community: 'c1', keywords: '', selected: selectedText(['12', '5', '30']) }, (d) => seen.push(d));
    expect(seen).toHaveLength(1);
    expect((seen[0] as { list: Array<{ id: string }> }).list.map((u) => u.id)).toEqual(['u1', 'u2', 'o3', 'o4', 'o5', 'p6']);
    // Page and size were left out of the call and go out as 0, after the serial.
    expect(last('api/general/obtainUsers')).toEqual([
      ['community', 'c1'],
      ['keywords', ''],
      ['selected', '[12,5,30]'],
      ['serial', app.getSerial()],
      ['page', '0'],
      ['size', '0'],
    ]);
  });

  it('obtainOrganization sends no page, and "[]" when nothing is selected', () => {
    let list: unknown;
    general.obtainOrganization({ community: 'c1', keywords: '部', selected: selectedText([]) }, (d) => (list = d.list));
    expect(list).toEqual([
      { id: 'g1', name: '物业部' },
      { id: 'g2', name: '保安部' },
      { id: 'g3', name: '行政部' },
    ]);
    // Keeps the serial's name but drops its value, so its place at the end is still checked.
    expect(last('api/general/obtainOrganization').map(([k, v]) => (k === 'serial' ? k : `${k}=${v}`))).toEqual([
      'community=c1',
      'keywords=部',
      'selected=[]',
      'serial',
    ]);
  });

  it('hands over the message alone, or the network text, before returning', () => {
    const failures: string[] = [];
    general.obtainUsers({ community: 'nowhere', selected: '[]' }, undefined, (t) => failures.push(t));
    // A reply that is not JSON has no server message to hand over, so the network text is
    // expected.
    state.faults.set('api/general/obtainOrganization', 'notjson');
    general.obtainOrganization({ community: 'c1', selected: '[]' }, undefined, (t) => failures.push(t));
    state.faults.clear();
    expect(failures).toEqual(['社区不存在', E_NETWORK]);
  });
});

/*
 * Checks how configuration values are read from and written to the runtime's store, and how option
 * records are merged with their defaults. Tests put raw values under the storage keys and then ask
 * `AppConfig`, which shows that reads go back to the store and that malformed records fall back to
 * defaults. The runtime is removed after each test, while `AppConfig` itself is one shared object
 * that outlives them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installRuntime } from '../platform';
import { useMemoryRuntime } from '../../memory-runtime';
import { AppConfig, CK_APP_CONFIG, CK_NOTIFY_CONFIG, CK_RUN_MODE, FUNCTION_OPTION, extend } from './app_config';

afterEach(() => installRuntime(undefined));

describe('server address and run mode', () => {
  const S = 'http://debug.example:8080/';
  // The word 'release' marks rows that expect `SERVER_URL`. An empty server with debug on is
  // expected as '' and does not fall back to the release address.
  it.each([
    ['no run mode stored', null, 'release'],
    ['debug "true"', { debug: 'true', server: S }, S],
    ['debug true', { debug: true, server: S }, S],
    ['debug "false"', { debug: 'false', server: S }, 'release'],
    ['debug false', { debug: false, server: S }, 'release'],
    ['debug on with an empty server', { debug: true, server: '' }, ''],
    ['a stored text that is not JSON', '{oops', 'release'],
  ])('%s', (_name, stored, expected) => {
    const rt = useMemoryRuntime();
    // The hook above resets the runtime only, so a test that compares addresses sets this shared
    // member first.
    AppConfig.SERVER_URL = 'http://release.example/';
    // Strings go in unencoded so that '{oops' reaches the parser as broken JSON; null leaves the
    // key unset.
    if (stored !== null) rt.store.setItem(CK_RUN_MODE, typeof stored === 'string' ? stored : JSON.stringify(stored));
    expect(AppConfig.getServerUrl()).toBe(expected === 'release' ? AppConfig.SERVER_URL : expected);
  });

  it('reads the store at every call, so another window’s change holds for the next request', () => {
    const rt = useMemoryRuntime();
    AppConfig.SERVER_URL = 'http://release.example/';
    expect(AppConfig.getServerUrl()).toBe('http://release.example/');
    rt.store.setItem(CK_RUN_MODE, JSON.stringify({ debug: 'true', server: 'http://other/' }));
    expect(AppConfig.getServerUrl()).toBe('http://other/');
  });

  it('keeps the stored values as given and answers without server outside the runtime', () => {
    const rt = useMemoryRuntime();
    AppConfig.setRunMode('true', 'http://x/');
    expect(JSON.parse(rt.store.getItem(CK_RUN_MODE)!)).toEqual({ debug: 'true', server: 'http://x/' });
    expect(AppConfig.getRunMode()).toEqual({ debug: 'true', server: 'http://x/' });
    // Without a runtime there is no store, so the answer has no `server` member, unlike the
    // `server: ''` given when a store exists but holds no valid record.
    installRuntime(undefined);
    expect(AppConfig.getRunMode()).toEqual({ debug: false });
    // Has no store to write to and must simply return; the test passes when this does not throw.
    AppConfig.setRunMode(true, 'ignored');
  });
});

describe('notification settings', () => {
  it('default to every switch on, as a fresh copy that is not stored', () => {
    const rt = useMemoryRuntime();
    const config = AppConfig.getNotifyConfig();
    expect(config.notify).toBe(true);
    expect(Object.values(config.tags).every(Boolean)).toBe(true);
    // Changes only the returned copy. The next read builds new defaults, so the switch is on again
    // until `setNotifyConfig` stores the change.
    config.tags.tagAt = false;
    expect(AppConfig.getNotifyConfig().tags.tagAt).toBe(true);
    expect(rt.store.getItem(CK_NOTIFY_CONFIG)).toBeNull();
    AppConfig.setNotifyConfig(config);
    expect(AppConfig.getNotifyConfig().tags.tagAt).toBe(false);
  });

  it('read a malformed stored record as the defaults', () => {
    const rt = useMemoryRuntime();
    rt.store.setItem(CK_NOTIFY_CONFIG, 'not json');
    expect(AppConfig.getNotifyConfig().notify).toBe(true);
    // Valid JSON, but `notify` is no boolean and `tags` is absent, so the whole record is dropped
    // and not filled up field by field.
    rt.store.setItem(CK_NOTIFY_CONFIG, JSON.stringify({ notify: 'yes' }));
    expect(AppConfig.getNotifyConfig().tags.tagClub).toBe(true);
  });
});

describe('extend', () => {
  it('merges one level over the defaults without changing the caller’s record', () => {
    const callback = (): void => undefined;
    const option = { data: { a: 1 }, callback };
    const merged = extend(option);
    expect(merged.data).toBe(option.data);
    expect(merged.callback).toBe(callback);
    expect(merged.fails).toBe(FUNCTION_OPTION.fails);
    expect(option).toEqual({ data: { a: 1 }, callback });
  });

  it('gives each call its own data record, so fields never collect across calls', () => {
    const first = extend();
    // Writes into the record made by this call; with a shared default, the second call would
    // already hold `leaked`.
    (first.data).leaked = true;
    const second = extend({});
    expect(second.data).toEqual({});
    expect(FUNCTION_OPTION.data).toEqual({});
    expect(second.callback).toBe(FUNCTION_OPTION.callback);
  });
});

it('writes the configuration snapshot with its members in order', () => {
  const rt = useMemoryRuntime();
  AppConfig.writeSnapshot();
  // `toEqual` on an array compares positions too, so reordering the members in `snapshot` fails
  // here.
  expect(Object.keys(JSON.parse(rt.store.getItem(CK_APP_CONFIG)!))).toEqual([
    'debug',
    'owner',
    'SERVER_URL',
    'CONNECT_TIMEOUT',
    'message',
    'notify',
    'animationDuration',
    'outAnimationType',
    'enterAnimationType',
  ]);
});

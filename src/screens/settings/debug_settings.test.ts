/*
 * Drives DebugSettings over an in-memory runtime and compares the stored run mode with the page's
 * working copy. The ports write to a log, so the order of dialog and toast can be checked along
 * with what was stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useMemoryRuntime } from '../../../memory-runtime';
import { installRuntime } from '../../platform';
import { CK_RUN_MODE } from '../../core/app_config';
import { DebugSettings } from './debug_settings';

afterEach(() => installRuntime(undefined));

/**
 * The run mode has to be stored before DebugSettings is constructed, since the constructor reads
 * it once into its copy. `registers` decides whether the fake registration succeeds; either way it
 * answers within apply().
 */
function page(stored: unknown, registers = true) {
  const rt = useMemoryRuntime();
  if (stored !== undefined) rt.store.setItem(CK_RUN_MODE, JSON.stringify(stored));
  const log: string[] = [];
  const settings = new DebugSettings({
    showWaiting: (t) => log.push(`waiting ${t}`),
    closeWaiting: () => log.push('closeWaiting'),
    toast: (t) => log.push(`toast ${t}`),
    register: (ok, fail) => (registers ? ok() : fail()),
  });
  return { rt, log, settings, stored: () => JSON.parse(rt.store.getItem(CK_RUN_MODE) ?? 'null') };
}

describe('debug settings', () => {
  it.each([
    ['nothing stored', undefined, '', false],
    ['debug as the text "false"', { debug: 'false', server: 'http://a/' }, 'http://a/', false],
    ['debug as the text "true"', { debug: 'true', server: 'http://a/' }, 'http://a/', true],
    ['debug true', { debug: true, server: 'http://a/' }, 'http://a/', true],
  ])('%s: field and switch', (_name, stored, server, on) => {
    const { settings } = page(stored);
    expect([settings.server, settings.switchOn]).toEqual([server, on]);
  });

  it('"设置" without the switch stores the text "false" again and reports the release mode', () => {
    const { log, settings, stored } = page({ debug: 'false', server: 'http://a/' });
    settings.apply('http://a/');
    // The untouched switch leaves `debug` as the text it was read as; it is not turned into a
    // boolean on the way back.
    expect(stored()).toEqual({ debug: 'false', server: 'http://a/' });
    expect(log).toEqual(['waiting 测试连接...', 'closeWaiting', 'toast 已设置为发布模式']);
  });

  it('the switch changes only the copy; "设置" stores the server as typed', () => {
    const { log, settings, stored } = page({ debug: true, server: 'http://a/' });
    settings.toggle(false);
    // toggle() touches the copy alone, so the store still holds true until apply() runs.
    expect(stored().debug).toBe(true);
    settings.apply('http://b/alt/');
    expect(stored()).toEqual({ debug: false, server: 'http://b/alt/' });
    settings.toggle(true);
    settings.apply('http://b/alt/');
    expect(log.at(-1)).toBe('toast 已设置为调试模式');
  });

  it('a failed registration keeps the new mode stored', () => {
    const { log, settings, stored } = page(undefined, false);
    settings.toggle(true);
    settings.apply('http://gone/');
    // The mode is stored before registration starts, and the failure callback only closes the
    // dialog and shows a toast, so nothing is rolled back.
    expect(stored()).toEqual({ debug: true, server: 'http://gone/' });
    expect(log.at(-1)).toBe('toast 连接目标服务器失败');
  });
});

/*
 * Runs logout against a seeded in-memory runtime and the local store, then checks what survives
 * and in which order the steps fire. Each event step logs the login state at the moment it is
 * called, which ties the clearing to the events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useMemoryRuntime } from '../../../memory-runtime';
import { installRuntime } from '../../platform';
import { localStore } from '../../core/local_store';
import { logout } from './logout';

// The local store is emptied separately from the runtime, so settings seeded by one test don't
// reach the next.
afterEach(() => {
  installRuntime(undefined);
  localStore().clear();
});

function run(seed: Record<string, string>) {
  const rt = useMemoryRuntime();
  for (const [k, v] of Object.entries(seed)) rt.store.setItem(k, v);
  // Seeded so that the later null check proves the local store was cleared as well.
  localStore().setItem('$settings', '{"autoLogin":true}');
  const log: string[] = [];
  logout({
    clearPushTags: () => log.push('clearPushTags'),
    reloadOpener: () => log.push(`reload (logged in: ${rt.store.getItem('$login_state') !== null})`),
    notifyLaunch: () => log.push(`onLogout (logged in: ${rt.store.getItem('$login_state') !== null})`),
    hideLogoutButton: () => log.push('hide'),
    goBack: () => log.push('back'),
  });
  return { rt, log };
}

describe('logout from the settings page', () => {
  it('keeps the serial, run mode and last account; everything else goes, before the events', () => {
    const mode = JSON.stringify({ debug: true, server: 'http://alt/' });
    const { rt, log } = run({
      $device_id: 'S1',
      $app_run_mode: mode,
      $user_account: 'demo',
      $login_state: '{"logined":true,"info":{"id":"u1","token":"t"}}',
      $member_profile: '{}',
      $notify_config: '{"notify":false,"tags":{}}',
      $ims_token: 'im-1',
      $current_community: 'c1',
    });
    // The snapshot is compared whole, so a key that wrongly survives fails the test too.
    expect(rt.store.snapshot()).toEqual({ $device_id: 'S1', $app_run_mode: mode, $user_account: 'demo' });
    expect(localStore().getItem('$settings')).toBeNull();
    expect(log).toEqual(['clearPushTags', 'reload (logged in: false)', 'onLogout (logged in: false)', 'hide', 'back']);
  });

  it('adds no account or run mode that was not stored', () => {
    const { rt } = run({ $device_id: 'S1', $login_state: '{"logined":true,"info":{"id":"u1"}}' });
    // Restoring is conditional: an absent account or run mode must not come back as an empty or
    // default entry.
    expect(rt.store.snapshot()).toEqual({ $device_id: 'S1' });
  });
});

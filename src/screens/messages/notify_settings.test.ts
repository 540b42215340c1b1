import { afterEach, describe, expect, it } from 'vitest';
import { useMemoryRuntime } from '../../../memory-runtime';
import { installRuntime } from '../../platform';
import { AppConfig, CK_NOTIFY_CONFIG } from '../../core/app_config';
import { NotifySettings, switchStates } from './notify_settings';

afterEach(() => installRuntime(undefined));

function setup() {
  const rt = useMemoryRuntime();
  const fired: string[] = [];
  return { rt, fired, settings: new NotifySettings(() => fired.push('refreshBaiduPush')) };
}

describe('notification settings', () => {
  it('with nothing stored every switch is on and the group shows', () => {
    setup();
    const s = switchStates(AppConfig.getNotifyConfig());
    expect(s.group).toBe(true);
    expect(Object.values(s.tags).every(Boolean)).toBe(true);
  });

  it('with the master switch stored off the group hides and every switch shows off', () => {
    const { rt } = setup();
    rt.store.setItem(CK_NOTIFY_CONFIG, JSON.stringify({ notify: false, tags: { tagAll: true, tagAt: true, tagPraise: true, tagComment: true, tagCommunity: true, tagClub: true } }));
    const s = switchStates(AppConfig.getNotifyConfig());
    expect([s.master, s.group]).toEqual([false, false]);
    expect(Object.values(s.tags).some(Boolean)).toBe(false);
  });

  it('one switch stores its field alone and asks once for the tags; the master switch keeps the fields', () => {
    const { rt, fired, settings } = setup();
    settings.setTag('tagAt', false);
    expect(fired).toEqual(['refreshBaiduPush']);
    expect(JSON.parse(rt.store.getItem(CK_NOTIFY_CONFIG)!)).toEqual({
      notify: true,
      tags: { tagAll: true, tagAt: false, tagPraise: true, tagComment: true, tagCommunity: true, tagClub: true },
    });
    settings.setMaster(false);
    const back = switchStates(settings.setMaster(true));
    expect(back.tags).toEqual({ tagAll: true, tagAt: false, tagPraise: true, tagComment: true, tagCommunity: true, tagClub: true });
    expect(fired).toHaveLength(3);
  });
});

/*
 * Runs the page's load, reload, pull and notice paths against fake ports that log their calls.
 * `rig` takes the outside conditions as options, and a string in place of a community or a version
 * result makes that request fail with the string as its text. The fakes answer synchronously, so a
 * load has finished when `loadResources` returns; the alert's confirmation and the pull's delay
 * are left for a test to trigger. Many tests load once to set up the page's state, clear the log
 * and then act.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CurrentCommunity } from '../../services/community';
import { OldThemeMain, PULL_END_DELAY_MS, type ThemeMainPorts } from './old_theme_main';

/** The main theme page with its outside world as a few fields and a log. */
function rig(over: { user?: string; current?: CurrentCommunity | string; changed?: boolean | string; force?: string } = {}) {
  const log: string[] = [];
  // `in` tells an explicit `user: undefined`, meaning logged out, from an omitted user, which
  // defaults to u1; `??` would turn both into u1. `force` starts as null when nothing is stored,
  // which counts as not forced.
  const w = { user: 'user' in over ? over.user : 'u1', force: over.force ?? null as string | null };
  let alertOk: (() => void) | undefined;
  const ports: ThemeMainPorts = {
    view: {
      showNoCommunity: () => log.push('view no community'),
      showLoggedOut: () => log.push('view logged out'),
      hideAll: () => log.push('view blank'),
      loadTheme: (user, id, force, completed) => {
        log.push(`theme ${user} ${id} force=${force}`);
        // Completing at once sets `shown` within the same call, so the next `loadResources`
        // already takes the version check.
        completed();
      },
      showLayout: () => log.push('view layout'),
      refreshBindData: (user, id, done) => {
        log.push(`refresh ${user} ${id}`);
        done();
      },
      reshowPage: () => log.push('view reshow'),
    },
    loggedInUser: () => w.user,
    currentDomain: (_u, ok, fail) => {
      const c = over.current ?? { id: 'c1', name: '阳光社区' };
      if (typeof c === 'string') fail(c);
      else ok(c);
    },
    checkVersion: (u, id, ok, fail) => {
      log.push(`version ${u} ${id}`);
      if (typeof over.changed === 'string') fail(over.changed);
      else ok(over.changed ?? false);
    },
    remindAdministrator: (u, id, ok) => {
      log.push(`remind ${u} ${id}`);
      ok();
    },
    storedForce: () => w.force,
    storeForce: (v) => void (w.force = v),
    alert: (message, _t, _b, ok) => {
      log.push(`alert ${message}`);
      // Held back so that a test can look at the state before the user confirms.
      alertOk = ok;
    },
    reloadWindow: () => log.push('reload window'),
    fireAtCreator: (name, detail) => log.push(`creator ${name}${detail ? ' ' + JSON.stringify(detail) : ''}`),
    gotoTab: (id) => log.push(`tab ${id}`),
    toLogin: () => log.push('login'),
    appendTemplatePage: () => true,
    toast: (t) => log.push(`toast ${t}`),
  };
  // `alertOk` returns the stored callback without running it, hence the double call
  // `r.alertOk()()` in the test.
  return { main: new OldThemeMain(ports), log, w, alertOk: () => alertOk! };
}

// Puts the real clock back even when the test that fakes it fails, so later tests are not left
// with stopped timers.
afterEach(() => void vi.useRealTimers());

describe('the old main theme page loads', () => {
  it('the current community with the stored force flag once, tells the tab, then turns the flag off', () => {
    const r = rig({ force: 'true' });
    r.main.loadResources();
    expect(r.log).toEqual(['creator onCommunityLoaded {"id":"c1","name":"阳光社区"}', 'view blank', 'theme u1 c1 force=true', 'view layout']);
    // The flag is read before it is overwritten, so 'true' forces this load and the following ones
    // start from 'false'.
    expect(r.w.force).toBe('false');
  });

  it('a member without a community gets the notice and no layout', () => {
    const r = rig({ current: { id: '', name: '' } });
    r.main.loadResources();
    expect(r.log).toEqual(['toast 当前用户无任何社区加入', 'view no community']);
    // An empty id ends the load before `loadTheme`, so `completed` does not run and a later reload
    // won't check a version.
    expect(r.main.state.shown).toBe(false);
  });

  it('a failed community request toasts its text', () => {
    const r = rig({ current: '网络异常' });
    r.main.loadResources();
    // The page is blanked only after the community request succeeds, so a failure leaves the
    // current view alone.
    expect(r.log).toEqual(['toast 网络异常']);
  });

  it('nobody logged in: the notice, the tab title cleared, the login, and the next reload loads afresh', () => {
    const r = rig({ user: undefined });
    r.main.loadResources();
    expect(r.log).toEqual(['view logged out', 'creator clearTitle', 'login']);
    // Staying false makes the next call with a user take the first-load path, which reads the
    // stored force flag again.
    expect(r.main.state.firstLoad).toBe(false);
  });
});

describe('a reload once a layout shows', () => {
  it('checks the version; a changed one asks, forces the next load and reloads the page', () => {
    const r = rig({ changed: true });
    r.main.loadResources();
    r.log.length = 0;
    r.main.loadResources();
    expect(r.log).toEqual(['version u1 c1', 'alert 社区应用已更新，点击确定开始加载!']);
    r.alertOk()();
    // Stored before the window reloads, so that the fresh page finds 'true' and fetches the layout
    // with force.
    expect(r.w.force).toBe('true');
    expect(r.log.at(-1)).toBe('reload window');
  });

  it('an unchanged version does nothing; a failed check says so', () => {
    const same = rig();
    same.main.loadResources();
    same.log.length = 0;
    same.main.loadResources();
    expect(same.log).toEqual(['version u1 c1']);
    const failed = rig({ changed: '超时' });
    failed.main.loadResources();
    failed.main.loadResources();
    expect(failed.log.at(-1)).toBe('toast 检测版本错误:超时');
  });

  it('before a layout has shown, loads it again without force', () => {
    const r = rig({ current: { id: '', name: '' } });
    r.main.loadResources();
    r.log.length = 0;
    r.main.loadResources();
    // `firstLoad` is true but `shown` is false, so the community is requested again and no version
    // line appears.
    expect(r.log).toEqual(['toast 当前用户无任何社区加入', 'view no community']);
  });
});

describe('the pull and the notices', () => {
  it('a pull ends at once without a layout, or refreshes the bound data and ends a moment later', () => {
    // The fake clock has to be in place before the pull schedules its timeout, or advancing it
    // would not fire that timeout.
    vi.useFakeTimers();
    const r = rig();
    const end = vi.fn();
    r.main.pullRefresh(end);
    expect(end).toHaveBeenCalledTimes(1);
    r.main.loadResources();
    r.log.length = 0;
    r.main.pullRefresh(end);
    // The refresh is already done here, but the end, the reshow and the toast wait for the delay
    // of 1000 ms.
    expect(r.log).toEqual(['refresh u1 c1']);
    vi.advanceTimersByTime(PULL_END_DELAY_MS);
    expect(end).toHaveBeenCalledTimes(2);
    expect(r.log).toEqual(['refresh u1 c1', 'view reshow', 'toast 数据更新完成']);
  });

  it('the reminder goes to the shown community for a logged-in member only; the other link opens discovery', () => {
    const r = rig();
    // The load stores the community id c1 in the state, which is where `remindAdmin` takes it
    // from.
    r.main.loadResources();
    r.log.length = 0;
    r.main.remindAdmin();
    r.main.gotoDiscover();
    expect(r.log).toEqual(['remind u1 c1', 'toast 已通知管理员，请稍后重新', 'tab city']);
    const out = rig({ user: undefined });
    out.main.remindAdmin();
    expect(out.log).toEqual([]);
  });
});

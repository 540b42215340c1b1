/*
 * Drives the login screen through fake ports and checks the order of its calls. A test sets the
 * answers in `w`, starts a login path and, where a page opens, fires the stored completion by
 * hand. The ports write to one shared log, so closing, storing, reporting and going back can be
 * compared as a sequence. Time is faked, which lets the delayed report after a password login be
 * stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginScreen, type LoginPorts, type WeChatOAuthService } from './login_screen';
import type { MemberInfo } from '../../core/session_types';

const MEMBER = { id: 'u1', token: 'tk', account: 'demo' };
const INFO = { openid: 'o1', unionid: 'un1', nickname: '王', sex: '1', country: 'CN', province: 'GD' };

/**
 * Builds a screen on ports that answer at once from `w`. The answers are read at call time, so a
 * test may change them after the screen is built or between two calls.
 */
function fakeLogin() {
  const log: string[] = [];
  const w = {
    log,
    os: 'Android',
    state: undefined as MemberInfo | undefined,
    account: undefined as string | undefined,
    loginAnswer: { ok: MEMBER } as { ok: MemberInfo } | { fail: string },
    wx: { ok: INFO } as { ok: unknown } | { fail: { errcode: number; errmsg: string } },
    service: undefined as WeChatOAuthService | undefined,
    identityBody: '' as string | 'down',
    completions: new Map<string, (detail: unknown) => void>(),
    loaded: new Map<string, () => void>(),
  };
  const say = (s: string) => void log.push(s);
  const ports: LoginPorts = {
    // A getter, since a plain property would keep "Android" after a test sets `w.os` to "iOS".
    get os() {
      return w.os;
    },
    toast: (t) => say(`toast ${t}`),
    showWaiting: (t) => say(`waiting "${t}"`),
    closeWaiting: () => say('closeWaiting'),
    serial: () => 'S1',
    owner: () => 'demo',
    serverUrl: () => 'http://s/',
    login: (account, _password, serial, ok, fail) => {
      say(`login ${account} ${serial}`);
      const a = w.loginAnswer;
      if ('ok' in a) {
        // The callback runs before the state is set, so a report sent straight from it would be
        // logged with "state none". The expected "state u1" therefore holds only when the screen
        // reports later.
        ok(a.ok);
        w.state = a.ok;
      } else fail(a.fail);
    },
    setLoginState: (m) => {
      say(`setLoginState ${m.id}`);
      w.state = m;
    },
    storeAccount: (a) => void (w.account = a),
    // Logs the member stored at this very moment, which makes a report sent before the state is
    // stored show up in the compared text.
    notifyLogined: () => say(`notifyLogined (state ${w.state?.id ?? 'none'})`),
    goBack: () => say('goBack'),
    // The cast lets a record without an openid past the port's type, which the malformed identity
    // case needs.
    authWithWeChat: (ok, fail) => ('ok' in w.wx ? ok(w.wx.ok as typeof INFO) : fail(w.wx.fail)),
    weChatService: () => w.service,
    identityCheck: (query, ok, fail) => {
      say(`post http://s/api/mobile/v1/auth/weixin/isAuthed${query}`);
      // The word "down" selects the failure callback; other text, even an empty one, is delivered
      // as a reply body.
      if (w.identityBody === 'down') fail();
      else ok(w.identityBody);
    },
    openServerWindow: (id, url, loaded, complete) => {
      say(`open ${id} ${url}`);
      // Both callbacks are kept under the window id and not run, so the test decides when the page
      // has loaded or completed.
      w.loaded.set(id, loaded);
      w.completions.set(id, complete);
      return { close: () => say(`close ${id}`) };
    },
    openViewer: (title, url, complete) => {
      say(`viewer ${title} ${url}`);
      // A viewer is opened without an id, so its title is the key under which a test finds the
      // completion.
      w.completions.set(title, complete);
      return { close: () => say(`close viewer ${title}`) };
    },
  };
  return { w, screen: new LoginScreen(ports) };
}

const envelope = (data: unknown) => JSON.stringify({ code: '0x0000', message: 'ok', data });
/**
 * Expected on both the identity check and the binding page. The nickname 王 is three bytes in
 * UTF-8, hence %E7%8E%8B.
 */
const Q = '?openId=o1&unionId=un1&nickname=%E7%8E%8B&sex=1&country=CN&province=GD&serial=S1&owner=demo';

// Must be in place before a login starts, or its delay would run on the real clock and advancing
// the time would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password login', () => {
  it('reports the login 2000 ms after the reply, with the state stored, and keeps the account', () => {
    const { w, screen } = fakeLogin();
    screen.passwordLogin('demo', 'demo1234');
    expect(w.log).toEqual(['waiting "登录中..."', 'login demo S1']);
    // The fake login answers at time 0, so at 1999 ms the log still holds just the waiting and
    // login entries; one more millisecond brings the rest.
    vi.advanceTimersByTime(1999);
    expect(w.log).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(w.log.slice(2)).toEqual(['closeWaiting', 'notifyLogined (state u1)', 'goBack']);
    expect(w.account).toBe('demo');
  });

  it.each([
    ['with a text: toast', '帐号或密码错误', ['closeWaiting', 'toast 帐号或密码错误']],
    ['without a text: the waiting dialog closes all the same', '', ['closeWaiting']],
  ])('a failure %s', (_name, text, expected) => {
    const { w, screen } = fakeLogin();
    w.loginAnswer = { fail: text };
    screen.passwordLogin('demo', 'wrong-pass');
    // No time is advanced here, so a failure has to be handled at once, unlike a success. The
    // slice skips the waiting and login entries.
    expect(w.log.slice(2)).toEqual(expected);
    expect(w.account).toBeUndefined();
  });

  it('stops an empty account and a short password before any request', () => {
    const { w, screen } = fakeLogin();
    screen.passwordLogin('', 'demo1234');
    screen.passwordLogin('demo', '12345');
    expect(w.log).toEqual(['toast 请输入帐号或手机号', 'toast 密码最短为 6 个字符']);
  });
});

describe('WeChat login and the identity check', () => {
  it('a bound identity stores the member and reports the login', () => {
    const { w, screen } = fakeLogin();
    w.identityBody = envelope({ isAuthed: 1, userInfo: JSON.stringify(MEMBER) });
    screen.weChatLogin();
    expect(w.log).toEqual([`post http://s/api/mobile/v1/auth/weixin/isAuthed${Q}`, 'setLoginState u1', 'notifyLogined (state u1)', 'goBack']);
  });

  it('an unbound identity opens the binding page, whose completion stores the handed-back member first', () => {
    const { w, screen } = fakeLogin();
    // The text "1" is not the number 1, so this reply reads as unbound.
    w.identityBody = envelope({ isAuthed: '1' });
    screen.weChatLogin();
    expect(w.log.at(-1)).toBe(`open page-wx-login http://s/api/mobile/v1/auth/weixin/oauth2${Q}`);
    w.completions.get('page-wx-login')!({ member: { id: 'u5', token: 't5' } });
    // The member u5 comes from the completion alone, as the identity reply carried none. It has to
    // be stored before the report, or the log would show "state none".
    expect(w.log.slice(-4)).toEqual(['close page-wx-login', 'setLoginState u5', 'notifyLogined (state u5)', 'goBack']);
  });

  it.each([
    ['no usable reply', '<html>', ['toast 网络异常，请检查您的网络']],
    ['the server out of reach', 'down', ['toast 网络异常，请检查您的网络']],
    ['a bound answer with a broken member', envelope({ isAuthed: 1, userInfo: '{x' }), ['toast 网络异常，请检查您的网络']],
  ])('%s: the failure text, nothing stored', (_name, body, expected) => {
    const { w, screen } = fakeLogin();
    w.identityBody = body;
    screen.weChatLogin();
    // The slice drops the request entry, leaving what follows the reply. All three causes end in
    // the same text.
    expect(w.log.slice(1)).toEqual(expected);
    expect(w.state).toBeUndefined();
  });

  it('Android: a refused authorisation shows its errmsg; a malformed identity takes the failure path', () => {
    const { w, screen } = fakeLogin();
    w.wx = { fail: { errcode: -4, errmsg: '用户拒绝授权' } };
    screen.weChatLogin();
    w.wx = { ok: { nickname: 'no openid' } };
    screen.weChatLogin();
    expect(w.log).toEqual(['toast 用户拒绝授权', 'toast 微信登录认证失败！']);
  });

  it('iOS: without the service a toast; with one, its login, the identity check, and the dialog closed by the check', () => {
    const { w, screen } = fakeLogin();
    w.os = 'iOS';
    screen.weChatLogin();
    expect(w.log).toEqual(['toast 获取微信授权服务失败！']);
    // Emptied in place because the ports push to this same array; a new array in `w.log` would
    // stay empty while they wrote to the old one.
    w.log.length = 0;
    // Undefined means not yet authorised. The service's getUserInfo fills it before calling back,
    // so userInfo() has a record to return from then on.
    let held: unknown;
    w.service = {
      authorized: () => held !== undefined,
      userInfo: () => held,
      login: (ok) => ok(),
      getUserInfo: (ok) => {
        held = INFO;
        ok();
      },
    };
    w.identityBody = envelope({ isAuthed: 0 });
    screen.weChatLogin();
    expect(w.log.slice(0, 3)).toEqual(['waiting ""', 'toast 微信登录认证成功！', `post http://s/api/mobile/v1/auth/weixin/isAuthed${Q}`]);
    // The dialog outlives the reply: it is still open once the binding page has been requested,
    // and closes when that page reports that it has loaded.
    expect(w.log).not.toContain('closeWaiting');
    w.loaded.get('page-wx-login')!();
    expect(w.log.at(-1)).toBe('closeWaiting');
  });
});

describe('server pages in the web viewer', () => {
  it('register: closes the viewer and the login window, then reports the login with the member stored', () => {
    const { w, screen } = fakeLogin();
    screen.register();
    expect(w.log).toEqual(['viewer 注册 http://s/auth/register?from=app&owner=demo&serial=S1']);
    w.completions.get('注册')!({ member: { id: 'u3', token: 't3' } });
    // Going back comes before the report here, the reverse of code login, so the two sequences
    // cannot be merged without changing one of them.
    expect(w.log.slice(1)).toEqual(['close viewer 注册', 'setLoginState u3', 'goBack', 'notifyLogined (state u3)']);
  });

  it('code login: closes the viewer, reports the login, then goes back', () => {
    const { w, screen } = fakeLogin();
    screen.codeLogin();
    expect(w.log).toEqual(['viewer 验证码登录 http://s/auth/login?type=1&from=app&owner=demo&serial=S1']);
    w.completions.get('验证码登录')!({ member: MEMBER });
    expect(w.log.slice(1)).toEqual(['close viewer 验证码登录', 'setLoginState u1', 'notifyLogined (state u1)', 'goBack']);
  });

  it('a completion without a member record reports no login', () => {
    const { w, screen } = fakeLogin();
    screen.codeLogin();
    w.completions.get('验证码登录')!({});
    // The viewer closes even though the completion is unusable. No state is stored and the login
    // window stays, since neither setLoginState nor goBack is logged.
    expect(w.log.slice(1)).toEqual(['close viewer 验证码登录', 'toast 网络异常，请检查您的网络']);
  });

  it('forgotten password: the completion closes only the viewer', () => {
    const { w, screen } = fakeLogin();
    screen.forgetPassword();
    w.completions.get('找回密码')!({});
    // This address carries no serial, and an empty detail is enough because no login follows from
    // it.
    expect(w.log).toEqual(['viewer 找回密码 http://s/auth/forgetPassword?from=app&owner=demo', 'close viewer 找回密码']);
  });
});

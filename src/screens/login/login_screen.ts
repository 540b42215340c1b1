import { E_NETWORK } from '../../core/app_config';
import { parseWeChatUserInfo, type WeChatAuthError, type WeChatUserInfo } from '../../plugin/native_records';
import { identityQuery, memberOfCompletion, passwordLoginRefusal, readIdentityCheck } from './login_checks';
import type { MemberInfo } from '../../core/session_types';

type Fail = (text: string) => void;

/** The runtime's OAuth service "weixin" (iOS). */
export interface WeChatOAuthService {
  /** Whether it holds an authorisation already. */
  authorized(): boolean;
  /** The user's information it holds, if any. */
  userInfo(): unknown;
  login(ok: () => void, fail: Fail): void;
  getUserInfo(ok: () => void, fail: Fail): void;
}

/** A window the login page opened and may close. */
export interface OpenedWindow {
  close(): void;
}

export interface LoginPorts {
  os: string;
  toast(text: string): void;
  showWaiting(title: string): void;
  closeWaiting(): void;
  serial(): string;
  owner(): string;
  serverUrl(): string;

  /** The password login; the login state is stored right after `ok` has run. */
  login(account: string, password: string, serial: string, ok: (member: MemberInfo) => void, fail: Fail): void;
  setLoginState(member: MemberInfo): void;
  storeAccount(account: string): void;

  /** Fires "reload" at the opener, "onLogined" at the launch window and "forceReload" at "city", in this order. */
  notifyLogined(): void;
  /** Goes back: the login window closes. */
  goBack(): void;

  /** Android: the native WeChat authorisation. */
  authWithWeChat(ok: (info: WeChatUserInfo) => void, fail: (error: WeChatAuthError) => void): void;
  /** iOS: the runtime's OAuth service "weixin", when there is one. */
  weChatService(): WeChatOAuthService | undefined;
  /** The server's check of a WeChat identity (its query): the reply's text, or a failure when none arrived. */
  identityCheck(query: string, ok: (body: string) => void, fail: () => void): void;
  /** Opens a server page in an app window; `complete` runs on its "customComplete". */
  openServerWindow(id: string, url: string, loaded: () => void, complete: (detail: unknown) => void): OpenedWindow;
  /** Opens the web viewer with a title and an address; `complete` runs on its relayed "customComplete". */
  openViewer(title: string, url: string, complete: (detail: unknown) => void): OpenedWindow;
}

/** The login page's ways in and how each ends. */
export class LoginScreen {
  constructor(private readonly p: LoginPorts) {}

  passwordLogin(account: string, password: string): void {
    const p = this.p;
    const refusal = passwordLoginRefusal(account, password);
    if (refusal) return p.toast(refusal);
    p.showWaiting('登录中...');
    p.login(
      account,
      password,
      p.serial(),
      () => {
        p.storeAccount(account);
        setTimeout(() => {
          p.closeWaiting();
          p.notifyLogined();
          p.goBack();
        }, 2000);
      },
      (text) => {
        p.closeWaiting();
        if (text) p.toast(text);
      },
    );
  }

  weChatLogin(): void {
    const p = this.p;
    if (p.os === 'Android') {
      p.authWithWeChat(
        (info) => this.withIdentity(info, () => undefined),
        (error) => p.toast(error.errmsg),
      );
      return;
    }
    const service = p.weChatService();
    if (!service) return p.toast('获取微信授权服务失败！');
    p.showWaiting('');
    const done = (): void => p.closeWaiting();
    if (service.authorized()) return this.withIdentity(service.userInfo(), done);
    service.login(
      () => {
        p.toast('微信登录认证成功！');
        const held = service.userInfo();
        if (held) return this.withIdentity(held, done);
        service.getUserInfo(() => this.withIdentity(service.userInfo(), done), done);
      },
      () => {
        p.toast('微信登录认证失败！');
        done();
      },
    );
  }

  private withIdentity(raw: unknown, done: () => void): void {
    const info = parseWeChatUserInfo(raw);
    if (!info) {
      done();
      return this.p.toast('微信登录认证失败！');
    }
    this.oauth2Tamsel(info, done);
  }

  /** The server's identity check; a bound identity logs in, any other answer opens the binding page. */
  oauth2Tamsel(info: WeChatUserInfo, done: () => void): void {
    const p = this.p;
    const query = identityQuery(info, p.serial(), p.owner());
    p.identityCheck(
      query,
      (body) => {
        const check = readIdentityCheck(body);
        if (!check) {
          done();
          return p.toast(E_NETWORK);
        }
        if (check.bound) {
          done();
          p.setLoginState(check.member);
          p.notifyLogined();
          return p.goBack();
        }
        const binding = p.openServerWindow(
          'page-wx-login',
          p.serverUrl() + 'api/mobile/v1/auth/weixin/oauth2' + query,
          done,
          (detail) => {
            binding.close();
            this.loggedInBy(detail, () => p.goBack());
          },
        );
      },
      () => {
        done();
        p.toast(E_NETWORK);
      },
    );
  }

  /** Stores the member that a server page handed back, then reports the login; nothing without one. */
  private loggedInBy(detail: unknown, after: () => void, before?: () => void): void {
    const member = memberOfCompletion(detail);
    if (!member) return this.p.toast(E_NETWORK);
    this.p.setLoginState(member);
    before?.();
    this.p.notifyLogined();
    after();
  }

  register(): void {
    const p = this.p;
    const url = `${p.serverUrl()}auth/register?from=app&owner=${encodeURIComponent(p.owner())}&serial=${encodeURIComponent(p.serial())}`;
    const viewer = p.openViewer('注册', url, (detail) => {
      viewer.close();
      this.loggedInBy(detail, () => undefined, () => p.goBack());
    });
  }

  forgetPassword(): void {
    const p = this.p;
    const url = `${p.serverUrl()}auth/forgetPassword?from=app&owner=${encodeURIComponent(p.owner())}`;
    const viewer = p.openViewer('找回密码', url, () => viewer.close());
  }

  codeLogin(): void {
    const p = this.p;
    const url =
      `${p.serverUrl()}auth/login?type=1&from=app&owner=${encodeURIComponent(p.owner())}` +
      `&serial=${encodeURIComponent(p.serial())}`;
    const viewer = p.openViewer('验证码登录', url, (detail) => {
      viewer.close();
      this.loggedInBy(detail, () => p.goBack());
    });
  }
}

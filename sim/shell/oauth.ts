import type { OAuthError, OAuthFacility, OAuthService } from '../../src/platform';

/** What the WeChat login service answers, as chosen in the control panel. */
export interface OAuthAnswers {
  /** Whether the runtime offers the "weixin" service at all. */
  present: boolean;
  /** What the WeChat app does with the authorisation request. */
  login: 'ok' | 'cancel';
  /** Which person WeChat says the user is. */
  identity: 'bound' | 'new';
}

/** The WeChat identity that the stand-in's seed binds to the demo account. */
export const BOUND_IDENTITY = {
  openid: 'wx-open-demo',
  unionid: 'wx-union-demo',
  nickname: '演示用户',
  sex: 1,
  country: 'CN',
  province: 'Guangdong',
};

function newIdentity(): Record<string, unknown> {
  const n = Math.random().toString(36).slice(2, 10);
  return { openid: `wx-open-${n}`, unionid: `wx-union-${n}`, nickname: `微信用户${n.slice(0, 4)}`, sex: 2, country: 'CN', province: 'Guangdong' };
}

/**
 * The runtime's OAuth services: one "weixin" service whose authorisation, once given, stays with
 * the phone until it logs out, as the runtime's own service keeps it.
 */
export class SimOAuth {
  private authorisation: unknown;
  private info: unknown;

  constructor(
    readonly answers: OAuthAnswers,
    private readonly log: (line: string) => void,
  ) {}

  /** Forgets the authorisation, as a new phone has none. */
  reset(): void {
    this.authorisation = undefined;
    this.info = undefined;
  }

  get authorised(): boolean {
    return this.authorisation !== undefined;
  }

  facility(): OAuthFacility {
    const later = (task: () => void): void => void setTimeout(task, 0);
    const service: OAuthService = {
      id: 'weixin',
      authResult: () => this.authorisation,
      userInfo: () => this.info,
      login: (ok, fail: (e: OAuthError) => void) =>
        later(() => {
          if (this.answers.login !== 'ok') {
            this.log('weixin login cancelled');
            return fail({ code: -2, message: '用户取消' });
          }
          this.authorisation = { at: Date.now() };
          this.log('weixin login authorised');
          ok();
        }),
      getUserInfo: (ok, fail) =>
        later(() => {
          if (!this.authorisation) return fail({ code: -1, message: '未授权' });
          this.info = this.answers.identity === 'bound' ? { ...BOUND_IDENTITY } : newIdentity();
          ok();
        }),
      logout: (done) =>
        later(() => {
          this.reset();
          done?.();
        }),
    };
    return {
      getServices: (ok) => later(() => ok(this.answers.present ? [service] : [])),
    };
  }
}

/** An error of the OAuth services. */
export interface OAuthError {
  code: number;
  message: string;
}

/** One login service of the runtime (on iOS the app uses "weixin"). */
export interface OAuthService {
  readonly id: string;
  /** The authorisation it holds, or undefined before a login. */
  authResult(): unknown;
  /** The user's information it holds, or undefined before it was fetched. */
  userInfo(): unknown;
  login(ok: () => void, fail: (error: OAuthError) => void): void;
  getUserInfo(ok: () => void, fail: (error: OAuthError) => void): void;
  logout(done?: () => void): void;
}

/** The runtime's OAuth services. */
export interface OAuthFacility {
  getServices(ok: (services: OAuthService[]) => void, fail: (error: OAuthError) => void): void;
}

/** What the login poll needs: the session, the server's token check and the local logout. */
export interface LoginPollPorts {
  /** The token and serial of the logged-in user, or undefined when nobody is logged in. */
  session(): { token: string; serial: string } | undefined;
  /** The server's verdict on the token: its status, or undefined when the check failed. */
  validate(token: string, serial: string, answer: (status: number | undefined) => void): void;
  /** Ends the session the server no longer accepts, with the text to show. */
  endSession(toast: string): void;
}

export const POLL_INTERVAL_MS = 60000;

/** What a token status of the poll means: the text to end the session with, or undefined to keep it. */
export function pollEndText(status: number | undefined): string | undefined {
  if (status === -1) return '登录已超时，请重新登陆';
  if (status === 1) return '该帐号在其他地方登录，需重新登录';
  return undefined;
}

/** The 60-second check of the login on Android; each start replaces the running timer. */
export class LoginPoll {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly ports: LoginPollPorts) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), POLL_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const session = this.ports.session();
    if (!session) return;
    this.ports.validate(session.token, session.serial, (status) => {
      const text = pollEndText(status);
      if (text) this.ports.endSession(text);
    });
  }
}

/** The steps the start-up runs, in the order it runs them; each belongs to the launch page. */
export interface StartupPorts {
  showLoading(): void;
  /** Hides the loading view and shows the failure view with its retry button. */
  showFailure(): void;
  /** Hides the failure view and removes the loading view for good. */
  showRunning(): void;
  toast(text: string): void;
  closeSplash(): void;
  /** Registers the device; `done` gets whether the server took it. */
  register(done: (ok: boolean) => void): void;
  /** The stored session's token and serial, read anew at each call; undefined when logged out. */
  session(): { token: string; serial: string } | undefined;
  /** The server's token status, or undefined when the check itself failed. */
  validate(token: string, serial: string, answer: (status: number | undefined) => void): void;
  /** Ends a session the server no longer accepts: clears the stores (not the serial) and disconnects chat. */
  endSession(): void;
  initPush(): void;
  startLoginPoll(): void;
  initImsToken(): void;
  /** Creates the four tab windows. */
  initPages(): void;
  pickMessage(): void;
  /** Takes a pending notification tap and registers for later ones (Android). */
  takeNotifications(): void;
}

export type StartupPhase = 'idle' | 'registering' | 'failed' | 'running';

/** Status texts of the start-up token check. */
export function startupEndText(status: number | undefined): string | undefined {
  if (status === -1) return '无效请求';
  if (status === 1) return '该帐号在其他地方登录，需重新登录';
  return undefined;
}

/**
 * The launch page's start-up: register, check the stored login, then the resources in their
 * order. A retry while a registration runs, or after the tabs exist, starts nothing.
 */
export class Startup {
  phase: StartupPhase = 'idle';
  private pagesBuilt = false;

  constructor(private readonly ports: StartupPorts) {}

  /** Starts (or, from the failure view, restarts) the registration. */
  loadUI(): void {
    if (this.phase === 'registering' || this.phase === 'running') return;
    const p = this.ports;
    this.phase = 'registering';
    p.showLoading();
    p.register((ok) => {
      if (!ok) {
        this.phase = 'failed';
        p.toast('连接服务失败');
        p.showFailure();
        // The splash would hide the failure view until its own long delay ran out.
        p.closeSplash();
        return;
      }
      this.phase = 'running';
      p.showRunning();
      const session = p.session();
      if (!session) return this.initResources();
      p.validate(session.token, session.serial, (status) => {
        if (status === undefined) return this.initResources();
        const text = startupEndText(status);
        if (text) {
          p.toast(text);
          p.endSession();
        }
        this.initResources();
        p.takeNotifications();
      });
    });
  }

  private initResources(): void {
    const p = this.ports;
    p.initPush();
    if (p.session()) {
      p.startLoginPoll();
      p.initImsToken();
    }
    if (!this.pagesBuilt) {
      this.pagesBuilt = true;
      p.initPages();
    }
    p.pickMessage();
    p.closeSplash();
  }
}

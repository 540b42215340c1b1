import { AppConfig, type RunMode } from '../../core/app_config';

/** Whether a run mode counts as debug: the boolean true or the text "true". */
export function debugOn(mode: RunMode): boolean {
  return mode.debug === true || mode.debug === 'true';
}

export interface DebugPorts {
  showWaiting(title: string): void;
  closeWaiting(): void;
  toast(text: string): void;
  /** Registers the device at the address now in force. */
  register(ok: () => void, fail: () => void): void;
}

/**
 * The debug settings page's working copy of the run mode: the switch changes the copy, and only
 * "设置" stores it and registers the device at the address then in force.
 */
export class DebugSettings {
  readonly copy: RunMode;

  constructor(private readonly ports: DebugPorts) {
    const mode = AppConfig.getRunMode();
    this.copy = { debug: mode.debug, server: mode.server ?? '' };
  }

  get server(): string {
    return this.copy.server ?? '';
  }

  get switchOn(): boolean {
    return debugOn(this.copy);
  }

  toggle(on: boolean): void {
    this.copy.debug = on;
  }

  apply(server: string): void {
    const p = this.ports;
    this.copy.server = server;
    AppConfig.setRunMode(this.copy.debug, this.copy.server);
    p.showWaiting('测试连接...');
    p.register(
      () => {
        p.closeWaiting();
        p.toast(debugOn(AppConfig.getRunMode()) ? '已设置为调试模式' : '已设置为发布模式');
      },
      () => {
        p.closeWaiting();
        p.toast('连接目标服务器失败');
      },
    );
  }
}

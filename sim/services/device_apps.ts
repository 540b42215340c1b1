/* eslint-disable @typescript-eslint/prefer-promise-reject-errors -- the share contract rejects with a ShareError record {code, message} */
import type { Activities, ActivityIntent, ActivityResult, AddressOpener, InstalledPackage, PackageLookup, RuntimeShareMessage, ShareError, ShareFacility, ShareService } from '../../src/platform';
import type { SimHost } from '../host';

/** What the control panel has chosen for the parts of the phone outside the app. */
export interface OutsideChoices {
  /** Installed packages by name. */
  installed: Set<string>;
  /** Address schemes an installed app handles (the chat app's "rong:"). */
  schemes: Set<string>;
  /** How the QQ service answers: success, a failure code, or -100 (the user cancelled). */
  shareAnswer: 'ok' | 'fail' | 'cancel';
  qqAuthorised: boolean;
  authorizeAnswer: 'ok' | 'fail';
}

export const OUTSIDE_PACKAGES = ['com.tencent.mm', 'com.tencent.mobileqq', 'com.sina.weibo'];

/** The system's address handler: http(s) only, each address shown in the panel. */
export class SimOpener implements AddressOpener {
  readonly opened: string[] = [];
  constructor(
    private readonly host: SimHost,
    private readonly changed: () => void,
  ) {}

  open(url: string): void {
    if (!/^https?:\/\//i.test(url)) {
      this.host.log('opener', `refused ${url.slice(0, 80)}`);
      throw new Error('only http(s) addresses can be opened');
    }
    this.opened.push(url);
    this.host.log('opener', url);
    this.changed();
  }
}

export class SimPackages implements PackageLookup {
  constructor(private readonly choices: OutsideChoices) {}
  find(packageName: string): InstalledPackage | null {
    if (!this.choices.installed.has(packageName)) return null;
    return { packageName, versionName: '1.0', activities: [`${packageName}.MainActivity`] };
  }
}

/** A QQ share service answering as the panel says. */
class SimShareService implements ShareService {
  readonly id = 'qq';
  readonly description = 'QQ';
  constructor(
    private readonly host: SimHost,
    private readonly choices: OutsideChoices,
  ) {}

  get authenticated(): boolean {
    return this.choices.qqAuthorised;
  }

  authorize(): Promise<void> {
    this.host.log('share', 'QQ authorisation');
    if (this.choices.authorizeAnswer === 'fail') return Promise.reject<void>({ code: -2, message: '用户拒绝授权' } satisfies ShareError);
    this.choices.qqAuthorised = true;
    return Promise.resolve();
  }

  send(message: RuntimeShareMessage): Promise<void> {
    this.host.log('share', `QQ: ${message.title} ${message.href}`);
    if (this.choices.shareAnswer === 'cancel') return Promise.reject<void>({ code: -100, message: '用户取消分享' } satisfies ShareError);
    if (this.choices.shareAnswer === 'fail') return Promise.reject<void>({ code: -8, message: '分享失败' } satisfies ShareError);
    return Promise.resolve();
  }
}

export class SimShare implements ShareFacility {
  private readonly qq: SimShareService;
  constructor(host: SimHost, choices: OutsideChoices) {
    this.qq = new SimShareService(host, choices);
  }
  services(): Promise<ShareService[]> {
    return Promise.resolve([this.qq]);
  }
}

/**
 * Activities of the shell and of other apps, each shown as a plain native screen over the
 * phone with what it was started with; its buttons end it with or without a result.
 */
export class SimActivities implements Activities {
  private handler: ((result: ActivityResult) => void) | undefined;

  constructor(
    private readonly host: SimHost,
    private readonly choices: OutsideChoices,
    private readonly layer: () => HTMLElement | null,
  ) {}

  private handles(intent: ActivityIntent): boolean {
    if (intent.className) return intent.className.startsWith('com.zalvic.vorn.');
    const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(intent.viewUri ?? '')?.[1]?.toLowerCase();
    return !!scheme && this.choices.schemes.has(scheme);
  }

  start(intent: ActivityIntent): boolean {
    return this.show(intent, undefined);
  }

  startForResult(intent: ActivityIntent, requestCode: number): boolean {
    return this.show(intent, requestCode);
  }

  onResult(handler: ((result: ActivityResult) => void) | undefined): void {
    this.handler = handler;
  }

  private show(intent: ActivityIntent, requestCode: number | undefined): boolean {
    const name = intent.className ?? intent.viewUri ?? '';
    if (!this.handles(intent)) {
      this.host.log('activity', `no activity for ${name}`);
      return false;
    }
    this.host.log('activity', name);
    const layer = this.layer();
    if (!layer) return true;
    const screen = document.createElement('div');
    screen.className = 'native-activity';
    screen.setAttribute('role', 'dialog');
    screen.style.cssText = 'position:absolute;inset:0;background:#fff;color:#222;padding:16px;font:14px system-ui;overflow:auto;z-index:5';
    const title = document.createElement('h3');
    title.textContent = name;
    const table = document.createElement('table');
    for (const [k, v] of intent.extras) {
      const row = table.insertRow();
      row.insertCell().textContent = k;
      row.insertCell().textContent = v;
    }
    const end = (resultCode: number): void => {
      screen.remove();
      if (requestCode !== undefined) this.handler?.({ requestCode, resultCode });
    };
    const back = document.createElement('button');
    back.textContent = '返回';
    back.onclick = () => end(0);
    screen.append(title, table, back);
    if (requestCode !== undefined) {
      const done = document.createElement('button');
      done.textContent = '完成';
      done.onclick = () => end(-1);
      screen.append(done);
    }
    layer.append(screen);
    return true;
  }
}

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

/** What the phone's system starts for an address. */
export type SystemAnswer = 'browser' | 'dialler' | 'mail' | 'no-app' | 'script';

/** Schemes whose address is a script to run: no system of a phone opens those. */
const SCRIPT_SCHEMES = new Set(['javascript', 'vbscript', 'data']);

/** What the system starts for an address, by its scheme (spaces and control characters in front ignored, as a browser does). */
export function systemAnswerFor(address: string): SystemAnswer {
  // eslint-disable-next-line no-control-regex -- control characters before a scheme are ignored, as by a browser
  const scheme = /^[\u0000-\u0020]*([a-z][a-z\d+.-]*):/i.exec(address.replace(/[\t\n\r]/g, ''))?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'browser';
  if (scheme === 'tel') return 'dialler';
  if (scheme === 'mailto') return 'mail';
  if (scheme && SCRIPT_SCHEMES.has(scheme)) return 'script';
  return 'no-app';
}

/** The titles of the system's screens, in the phone's language as the app's pages are. */
const SCREEN_TITLES: Record<Exclude<SystemAnswer, 'browser'>, string> = {
  dialler: '拨号',
  mail: '邮件',
  'no-app': '没有可以打开此地址的应用',
  script: '不能打开脚本地址',
};

/**
 * The system's address handler, as a phone's: a web address opens in the browser (a new tab of
 * the desktop's), "tel:" in the dialler and "mailto:" in the mail app (plain screens over the phone
 * with the address), anything else gets "no app for this address", and a script address is
 * refused with a message of its own. Each address shows in the panel's record.
 */
export class SimOpener implements AddressOpener {
  readonly opened: string[] = [];
  constructor(
    private readonly host: SimHost,
    private readonly changed: () => void,
    private readonly layer: () => HTMLElement | null = () => null,
    private readonly newTab: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  ) {}

  open(url: string): void {
    const answer = systemAnswerFor(url);
    const shown = url.slice(0, 200);
    if (answer === 'script') {
      this.host.log('opener', `refused ${shown.slice(0, 80)}`);
    } else {
      this.host.log('opener', answer === 'browser' ? url : `${answer}: ${shown}`);
      if (answer === 'browser') {
        this.opened.push(url);
        this.changed();
        return this.newTab(url);
      }
    }
    this.showScreen(answer, shown);
  }

  private showScreen(answer: Exclude<SystemAnswer, 'browser'>, address: string): void {
    const layer = this.layer();
    if (!layer) return;
    const screen = document.createElement('div');
    screen.className = 'native-activity sim-system-screen';
    screen.dataset.answer = answer;
    screen.setAttribute('role', 'dialog');
    screen.style.cssText = 'position:absolute;inset:0;background:#fff;color:#222;padding:16px;font:14px system-ui;overflow:auto;z-index:5';
    const title = document.createElement('h3');
    title.textContent = SCREEN_TITLES[answer];
    const text = document.createElement('p');
    text.style.wordBreak = 'break-all';
    // The address as text: it may be anything a code held.
    text.textContent = address;
    const back = document.createElement('button');
    back.textContent = '返回';
    back.onclick = () => screen.remove();
    screen.append(title, text, back);
    layer.append(screen);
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

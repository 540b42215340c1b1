import type { AppWindow, Runtime } from '../../platform';
import { isWebAddress } from '../../core/addresses';
import { AppShare } from '../../core/app_share';
import { E_ADDRESS_REFUSED } from '../../core/app_ui_tools';
import { isRecord } from '../../core/json';
import { browserPositions, browserTitle, pageTitleOf, withoutToken, type BrowserPositions } from './browser_rules';

export const CHILD_ID = 'inner_web_view';
export const MENU = ['刷新当前页', '向后翻页', '向前翻页', '外部浏览器打开', '分享页面'] as const;

/** What an opener hands the browser: the title (empty: the page's own) and the address. */
export interface BrowserData {
  title: string;
  url: string;
}

export function readBrowserData(value: unknown): BrowserData {
  const r = isRecord(value) ? value : {};
  return { title: typeof r.title === 'string' ? r.title : '', url: typeof r.url === 'string' ? r.url : '' };
}

export interface BrowserElements {
  header: HTMLElement;
  title: HTMLElement;
  progress: HTMLElement;
}

/**
 * The in-app browser: a child view that keeps its own history, a progress bar while a page loads,
 * a title made of the opening title and the page's, and a menu. Only web addresses load.
 */
export class WebBrowser {
  private readonly opening: BrowserData;
  private readonly where: BrowserPositions;
  private readonly child: AppWindow;
  /** The title the page reported last, "..." for an empty one; "" before any. */
  pageTitle = '';

  constructor(
    private readonly rt: Runtime,
    private readonly ui: BrowserElements,
  ) {
    const self = rt.windows.self();
    const extras = self.extras();
    this.opening = readBrowserData(extras);
    const offset = rt.device.immersed ? Math.round(rt.device.statusBarHeight) : 0;
    this.where = browserPositions(extras.titleBar !== false, offset);
    ui.title.textContent = this.opening.title;
    ui.header.hidden = !this.where.header;
    ui.progress.style.top = `${this.where.progress}px`;
    ui.progress.hidden = true;
    this.child = rt.windows.create({
      id: CHILD_ID,
      url: '',
      style: { top: `${this.where.child}px`, bottom: '0px', scrollIndicator: 'none', referrer: 'none' },
    });
    self.append(this.child);
    this.child.show('none', 0);
    this.wireChild();
    this.load(this.opening.url);
  }

  private wireChild(): void {
    const child = this.child;
    child.on('loading', () => {
      child.setStyle({ top: `${this.where.childWhileLoading}px` });
      this.ui.progress.hidden = false;
    });
    child.on('loaded', () => {
      child.setStyle({ top: `${this.where.child}px` });
      this.ui.progress.hidden = true;
    });
    child.on('titled', () => {
      const reported = child.title();
      this.pageTitle = pageTitleOf(reported);
      this.ui.title.textContent = browserTitle(this.opening.title, reported);
    });
  }

  private load(url: string): void {
    if (!isWebAddress(url)) return this.rt.dialogs.toast(E_ADDRESS_REFUSED);
    this.child.loadURL(url);
  }

  /** Another page in the same window: its title in the bar, its address in the child. */
  loadData(data: BrowserData): void {
    this.ui.title.textContent = data.title;
    this.load(data.url);
  }

  /** Back: a step back in the child's history, or the question whether to close. */
  back(): void {
    if (this.child.canBack()) this.child.back();
    else this.closeView();
  }

  closeView(): void {
    this.rt.dialogs.confirm('确认退出当前页面？', '提示', ['是', '否'], (index) => {
      if (index !== 0) return;
      this.child.stop();
      this.child.loadURL('about:blank');
      this.ui.title.textContent = '...';
      this.rt.windows.self().close();
    });
  }

  menu(): void {
    this.rt.dialogs.actionSheet({ cancel: '取消', buttons: MENU.map((title) => ({ title })) }, (index) => {
      switch (MENU[index - 1]) {
        case '刷新当前页':
          return this.child.reload();
        case '向后翻页':
          return this.child.back();
        case '向前翻页':
          return this.child.forward();
        case '外部浏览器打开':
          return this.openOutside();
        case '分享页面':
          return AppShare.share({ title: this.pageTitle, content: this.pageTitle, href: withoutToken(this.child.url()) });
      }
    });
  }

  /** The opening address goes to the system browser, without the login token. */
  private openOutside(): void {
    const url = withoutToken(this.opening.url);
    try {
      if (!this.rt.opener) throw new Error('no opener');
      this.rt.opener.open(url);
    } catch {
      this.rt.dialogs.toast(E_ADDRESS_REFUSED);
    }
  }
}

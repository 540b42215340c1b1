import type { ContentDetail } from '../../services/app_content';
import type { ContentShareInfo } from '../../services/app_social';
import type { ShareMessage } from '../../core/app_share';
import type { CommentRequest } from './comment_request';
import {
  cachedTemplateAddress,
  downloadedTemplateAddress,
  liveDetailAddress,
  shareAddress,
  templateKey,
  type ViewerQuery,
} from './detail_template';
import { openTemplate } from './template_cache';
import { isRecord, textOf } from '../../core/json';

/** What openers hand the viewer (extras, and the detail of "loadData"). */
export interface ContentViewRequest {
  objectId: string;
  contentId: string;
}

export function readViewRequest(value: unknown): ContentViewRequest {
  const r = isRecord(value) ? value : {};
  return { objectId: textOf(r.objectId), contentId: textOf(r.contentId) };
}

export interface Session {
  logined: boolean;
  /** "N/A" when logged out. */
  userId: string;
}

/** The child view with the detail page. */
export interface DetailView {
  /** Starts loading an address; throws when the load cannot be started. */
  load(url: string): void;
  fire(name: 'toComment' | 'refreshComment' | 'refreshTranspond'): void;
}

export interface ViewerPorts {
  serverUrl(): string;
  serial(): string;
  session(): Session;
  storedVersion(key: string): string | null;
  storeVersion(key: string, version: string): void;
  footerRecord(record: Record<string, unknown>, ok: (detail: ContentDetail) => void, fail: (text: string) => void): void;
  templateVersion(category: string, ok: (version: string | number | undefined) => void, fail: () => void): void;
  downloadTemplate(query: ViewerQuery, ok: (html: string) => void, fail: () => void): void;
  cachedFile(key: string, ok: (address: string) => void, fail: () => void): void;
  writeFile(key: string, text: string, ok: (address: string) => void, fail: () => void): void;
  collect(userId: string, objectId: string, ok: () => void, fail: (text: string) => void): void;
  uncollect(userId: string, objectId: string, ok: () => void, fail: (text: string) => void): void;
  shareInfo(objectId: string, ok: (info: ContentShareInfo) => void): void;
  share(message: ShareMessage, shared: () => void): void;
  transpond(userId: string, objectId: string, ok: () => void): void;
  openComment(request: CommentRequest): void;
  toast(text: string): void;
  after(ms: number, task: () => void): void;
}

export interface FooterElements {
  comment: HTMLElement;
  toComment: HTMLElement;
  badge: HTMLElement;
  collect: HTMLElement;
  share: HTMLElement;
}

export const SLOW_HINT_MS = 6000;

/** The page the child view shows until a detail page loads. */
export const LOADING_PAGE = 'page-empty-loading.html';

function isLoadingPage(url: string): boolean {
  return url.replace(/[?#].*$/, '').endsWith(`/${LOADING_PAGE}`) || url === LOADING_PAGE;
}

/**
 * The content viewer: the footer record of the content on view, its detail page from the cached
 * template of its category (downloaded again only when the server's version changed), and the
 * footer's comment, collect and share.
 */
export class ContentViewer {
  private content: ContentViewRequest;
  private session: Session;
  private footer: ContentDetail | undefined;
  private collectBusy = false;
  /** False while the loading page is the child view's last finished load and the detail page has not loaded. */
  private loadFlag = true;

  constructor(
    request: ContentViewRequest,
    private readonly view: DetailView,
    private readonly el: FooterElements,
    private readonly ports: ViewerPorts,
  ) {
    this.content = request;
    this.session = ports.session();
    el.comment.addEventListener('click', () => this.writeComment());
    el.toComment.addEventListener('click', () => this.view.fire('toComment'));
    el.collect.addEventListener('click', () => this.toggleCollect());
    el.share.addEventListener('click', () => this.share());
  }

  start(): void {
    this.ports.after(SLOW_HINT_MS, () => {
      if (!this.loadFlag) this.ports.toast('加载速度略慢，请尝试清除缓存.');
    });
    this.loadContentInfo((detail) => this.selectTemplate(String(detail.category ?? '')));
  }

  /**
   * The child view finished loading the page at `url`. The flag follows the page rather than
   * flipping at each load: a detail page asked for before the loading page had finished supersedes
   * it, so only one load is reported, and a flip would then call a loaded detail page slow.
   */
  childLoaded(url: string): void {
    this.loadFlag = !isLoadingPage(url);
  }

  /** "loadData": another content, shown live; the footer follows it. */
  loadData(request: ContentViewRequest): void {
    this.content = request;
    this.session = this.ports.session();
    this.loadContentInfo();
    this.load(liveDetailAddress(this.ports.serverUrl(), this.query()));
  }

  /** "refreshComment" from the dialog. */
  commentSent(): void {
    this.view.fire('refreshComment');
    this.loadContentInfo();
  }

  /** "onReplayComment" from the detail page. */
  replyTo(detail: unknown): void {
    if (!this.session.logined) return this.ports.toast('登录后回复');
    const d = isRecord(detail) ? detail : {};
    const commentId = textOf(d.id);
    if (!commentId) return;
    this.ports.openComment({ replyComment: true, deviceId: this.ports.serial(), userId: this.session.userId, commentId, replyUser: textOf(d.replyUser) });
  }

  footerRecord(): ContentDetail | undefined {
    return this.footer;
  }

  loadContentInfo(callback?: (detail: ContentDetail) => void): void {
    const objectId = this.content.objectId;
    this.ports.footerRecord(
      { serial: this.ports.serial(), userId: this.session.userId, contentId: objectId, full: false },
      (detail) => {
        // An answer for a content no longer on view is dropped.
        if (objectId !== this.content.objectId) return;
        this.footer = detail;
        this.renderFooter();
        callback?.(detail);
      },
      (text) => this.ports.toast(text),
    );
  }

  private query(): ViewerQuery {
    return { userId: this.session.userId, objectId: this.content.objectId, contentId: this.content.contentId, serial: this.ports.serial() };
  }

  private selectTemplate(category: string): void {
    const query = this.query();
    openTemplate(this.ports, {
      key: templateKey(category),
      askVersion: (ok, fail) => this.ports.templateVersion(category, ok, fail),
      download: (ok, fail) => this.ports.downloadTemplate(query, ok, () => fail('')),
      open: (file, cached) => this.load(cached ? cachedTemplateAddress(file, query) : downloadedTemplateAddress(file, query)),
      toast: (text) => this.ports.toast(text),
      cacheMissingText: '获取缓存错误',
      // The viewer stays on its loading hint when no template came.
      downloadFailed: () => undefined,
      writeFailed: () => undefined,
    });
  }

  private load(url: string): boolean {
    try {
      this.view.load(url);
      return true;
    } catch {
      return false;
    }
  }

  private renderFooter(): void {
    const count = Number(this.footer?.commentTimes ?? 0);
    this.el.badge.textContent = count > 0 ? String(count) : '';
    this.el.badge.hidden = !(count > 0);
    this.el.collect.classList.toggle('collected', this.footer?.picker?.collected === true);
  }

  private writeComment(): void {
    if (!this.session.logined) return this.ports.toast('请先登录');
    this.ports.openComment({
      replyComment: false,
      objId: this.content.objectId,
      userId: this.session.userId,
      deviceId: this.ports.serial(),
      anonymous: 0,
    });
  }

  private toggleCollect(): void {
    if (!this.session.logined) return this.ports.toast('请先登录');
    if (this.collectBusy) return;
    this.collectBusy = true;
    const footer = this.footer;
    const collected = footer?.picker?.collected === true;
    const done = (next: boolean, text: string) => () => {
      this.collectBusy = false;
      this.ports.toast(text);
      if (footer && footer === this.footer) {
        footer.picker = { ...(footer.picker ?? {}), collected: next };
        this.renderFooter();
      }
    };
    const failed = (text: string): void => {
      this.collectBusy = false;
      this.ports.toast(text);
    };
    const { userId } = this.session;
    const { objectId } = this.content;
    if (collected) this.ports.uncollect(userId, objectId, done(false, '取消收藏'), failed);
    else this.ports.collect(userId, objectId, done(true, '收藏成功'), failed);
  }

  private share(): void {
    if (!this.session.logined) return this.ports.toast('请先登录');
    const { userId } = this.session;
    const { objectId } = this.content;
    const server = this.ports.serverUrl();
    this.ports.shareInfo(objectId, (info) => {
      const message: ShareMessage = {
        title: String(info.title ?? ''),
        content: String(info.content ?? ''),
        href: shareAddress(server, objectId),
        picture: String(info.picture ?? ''),
      };
      this.ports.share(message, () => this.ports.transpond(userId, objectId, () => this.view.fire('refreshTranspond')));
    });
  }
}

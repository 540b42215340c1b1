import type { ContentShareInfo } from '../../services/app_social';
import type { ShareMessage } from '../../core/app_share';
import type { CommentRequest } from '../content/comment_request';
import type { ContentViewRequest } from '../content/content_viewer';
import { shareAddress } from '../content/detail_template';
import { openTemplate } from '../content/template_cache';
import { isRecord, textOf } from '../../core/json';
import { pageQuery } from '../../core/page_query';

/** What the list reads of the stored "$current_module". */
export interface StoredModule {
  model: string;
  writable: string;
  manager: string;
  userFeature: string;
}

export function storedModuleOf(json: string | null): StoredModule {
  let value: unknown;
  try {
    value = json ? JSON.parse(json) : {};
  } catch {
    value = {};
  }
  const r = isRecord(value) ? value : {};
  const right = isRecord(r.right) ? r.right : {};
  return { model: textOf(r.model), writable: textOf(right.writable), manager: textOf(right.manager), userFeature: textOf(r.userFeature) };
}

/** Who may publish here, and whether the user stands as an administrator ("1") or not ("0"). */
export function publishRights(m: StoredModule): { publish: boolean; isAdmin: '1' | '0' } {
  return {
    publish: m.writable === '1' || m.manager === '1' || m.userFeature === '1',
    isAdmin: m.userFeature === '1' || m.manager === '1' ? '1' : '0',
  };
}

/** The cache key of a model's list template: its file name and the key of its stored version. */
export function listTemplateKey(model: string): string {
  return `list-${model}.html`;
}

/** The visibility range of the tap that opened the list; none is type -1 without objects. */
export interface Range {
  type: string;
  objects: string[];
}

export interface ListExtras {
  module: string;
  moduleName: string;
  range: Range;
}

export function listExtrasOf(value: unknown): ListExtras {
  const r = isRecord(value) ? value : {};
  const range = isRecord(r.range) ? r.range : undefined;
  return {
    module: textOf(r.module),
    moduleName: textOf(r.moduleName),
    range: range ? { type: textOf(range.type) || '-1', objects: Array.isArray(range.objects) ? range.objects.map(textOf) : [] } : { type: '-1', objects: [] },
  };
}

/** Who and where the list is for. */
export interface ListQuery {
  userId: string;
  moduleId: string;
  communityId: string;
  serial: string;
  range: Range;
}

const q = encodeURIComponent;
const rangeFields = (v: ListQuery): string => `rt=${q(v.range.type)}&ros=${q(v.range.objects.join(','))}`;

/** The server path of the template download (a GET). */
export function templateDownloadPath(v: ListQuery, now: number): string {
  return (
    `api/mobile/v1/module/toContentListView?offline=1&ts=${now}&ver=2&userId=${q(v.userId)}&moduleId=${q(v.moduleId)}` +
    `&communityId=${q(v.communityId)}&serial=${q(v.serial)}&${rangeFields(v)}`
  );
}

/** The template just written, opened with the list's query. */
export function downloadedListAddress(file: string, v: ListQuery): string {
  return `${file}?offline=1&userId=${q(v.userId)}&moduleId=${q(v.moduleId)}&communityId=${q(v.communityId)}&serial=${q(v.serial)}&${rangeFields(v)}`;
}

/** The cached template, opened with the list's query. */
export function cachedListAddress(file: string, v: ListQuery): string {
  return `${file}?userId=${q(v.userId)}&communityId=${q(v.communityId)}&moduleId=${q(v.moduleId)}&serial=${q(v.serial)}&offline=1&${rangeFields(v)}`;
}

/** The server's live list page, past the cache and the range. */
export function liveListAddress(server: string, v: ListQuery): string {
  return `${server}api/mobile/v1/module/toContentListView?ver=2&userId=${q(v.userId)}&moduleId=${q(v.moduleId)}&communityId=${q(v.communityId)}&serial=${q(v.serial)}`;
}

/** The item of the list page that was tapped. */
export interface TappedItem {
  objectId: string;
  contentId: string;
  category: string;
  name: string;
}

export function tappedItemOf(detail: unknown): TappedItem | undefined {
  const data = isRecord(detail) && isRecord(detail.data) ? detail.data : undefined;
  const objectId = textOf(data?.objectId);
  if (!data || !objectId) return undefined;
  return { objectId, contentId: textOf(data.contentId), category: textOf(data.category), name: textOf(data.name) };
}

/** An activity opens as the server's page in the web viewer. */
export function activityAddress(server: string, userId: string, item: TappedItem, serial: string, now: number): string {
  return (
    `${server}api/mobile/v1/content/toContentView?offline=0&ts=${now}&ver=2&userId=${q(userId)}` +
    `&objectId=${q(item.objectId)}&contentId=${q(item.contentId)}&serial=${q(serial)}`
  );
}

export interface RunModeText {
  debug: string;
  server: string;
}

/** Where the publish button leads: the post editor for posts, the server's form for every other model. */
export function publishTarget(
  model: string,
  server: string,
  p: { communityId: string; moduleId: string; serial: string; userId: string; runMode: RunModeText; isAdmin: string },
): { url: string; post: boolean } {
  if (model === 'blog') {
    const query = pageQuery([
      ['status', '0'],
      ['contentType', '0'],
      ['domainType', '0'],
      ['communityId', p.communityId],
      ['moduleId', p.moduleId],
      ['serial', p.serial],
      ['userId', p.userId],
      ['debug', p.runMode.debug],
      ['server', p.runMode.server],
      ['isAdmin', p.isAdmin],
    ]);
    return { url: `pages/raw/page-webview-share.html${query}`, post: true };
  }
  const url =
    `${server}api/mobile/v1/module/toFormView?dt=1&communityId=${q(p.communityId)}&moduleId=${q(p.moduleId)}` +
    `&serial=${q(p.serial)}&userId=${q(p.userId)}&debug=${q(p.runMode.debug)}&server=${q(p.runMode.server)}`;
  return { url, post: false };
}

/** The child view with the list page. */
export interface ListView {
  /** Starts loading an address; throws when the load cannot be started. */
  load(url: string): void;
  fire(name: 'reload' | 'refreshComment' | 'refreshTranspond', detail?: unknown): void;
}

export interface ModuleListPorts {
  serverUrl(): string;
  serial(): string;
  /** The user id of the login state; "" when logged out. */
  userId(): string;
  communityId(): string;
  storedModule(): StoredModule;
  runMode(): RunModeText;
  now(): number;
  storedVersion(key: string): string | null;
  storeVersion(key: string, version: string): void;
  templateVersion(model: string, ok: (version: string | number | undefined) => void, fail: () => void): void;
  downloadTemplate(path: string, ok: (html: string) => void, fail: (text: string) => void): void;
  cachedFile(key: string, ok: (address: string) => void, fail: () => void): void;
  writeFile(key: string, text: string, ok: (address: string) => void, fail: () => void): void;
  /** The child goes back to showing nothing once loading has failed. */
  endLoading(): void;
  openViewer(request: ContentViewRequest & { title: string; moduleId: string }): void;
  openWebViewer(data: { url: string; title: string }): void;
  openComment(request: CommentRequest): void;
  shareInfo(objectId: string, ok: (info: ContentShareInfo) => void): void;
  share(message: ShareMessage, shared: () => void): void;
  transpond(userId: string, objectId: string, ok: () => void): void;
  /** Opens a native window; `done` gets its result text ("-2": closed without one). */
  startWebview(url: string, title: string, done: (result: string) => void): void;
  setTitle(title: string): void;
  showPublish(shown: boolean): void;
  toast(text: string): void;
}

/**
 * The content list of one module: the server's list page from the cached template of the module's
 * model (downloaded again only when the server's version changed), and what its items ask for.
 */
export class ModuleContentList {
  private extras: ListExtras;
  private moduleId: string;
  private moduleName: string;
  private isAdmin: '1' | '0' = '0';
  private commentObjId = '';

  constructor(
    extras: ListExtras,
    private readonly view: ListView,
    private readonly ports: ModuleListPorts,
  ) {
    this.extras = extras;
    this.moduleId = extras.module;
    this.moduleName = extras.moduleName;
  }

  start(): void {
    const stored = this.ports.storedModule();
    const rights = publishRights(stored);
    this.ports.showPublish(rights.publish);
    this.isAdmin = rights.isAdmin;
    this.ports.setTitle(this.moduleName || '...');
    const query = this.query();
    openTemplate(this.ports, {
      key: listTemplateKey(stored.model),
      askVersion: (ok, fail) => this.ports.templateVersion(stored.model, ok, fail),
      download: (ok, fail) => this.ports.downloadTemplate(templateDownloadPath(query, this.ports.now()), ok, fail),
      open: (file, cached) => this.load(cached ? cachedListAddress(file, query) : downloadedListAddress(file, query)),
      toast: (text) => this.ports.toast(text),
      downloadFailed: (text) => {
        this.ports.endLoading();
        this.ports.toast(text);
      },
      writeFailed: () => {
        this.ports.endLoading();
        this.ports.toast('保存列表模板失败');
      },
    });
  }

  /** Shown again with another module: its live list, past the cache. */
  loadData(detail: unknown): void {
    const next = listExtrasOf(detail);
    this.moduleId = next.module;
    this.moduleName = next.moduleName;
    this.ports.setTitle(this.moduleName || '...');
    // The opener stored the new module's record: its rights hold from now on.
    const rights = publishRights(this.ports.storedModule());
    this.ports.showPublish(rights.publish);
    this.isAdmin = rights.isAdmin;
    this.load(liveListAddress(this.ports.serverUrl(), this.query()));
  }

  itemClicked(detail: unknown): void {
    const item = tappedItemOf(detail);
    if (!item) return;
    if (item.category === 'activity') {
      const url = activityAddress(this.ports.serverUrl(), this.ports.userId(), item, this.ports.serial(), this.ports.now());
      return this.ports.openWebViewer({ url, title: item.name || '活动' });
    }
    this.ports.openViewer({ title: '详情', objectId: item.objectId, contentId: item.contentId, moduleId: this.moduleId });
  }

  comment(detail: unknown): void {
    const id = isRecord(detail) ? textOf(detail.id) : '';
    if (!id) return;
    this.commentObjId = id;
    this.ports.openComment({ replyComment: false, objId: id, userId: this.ports.userId(), deviceId: this.ports.serial(), anonymous: 0 });
  }

  /** "refreshComment" from the dialog. */
  commentSent(): void {
    this.view.fire('refreshComment', { id: this.commentObjId });
  }

  forward(detail: unknown): void {
    const id = isRecord(detail) ? textOf(detail.id) : '';
    if (!id) return;
    const userId = this.ports.userId();
    if (!userId) return this.ports.toast('请先登录');
    const server = this.ports.serverUrl();
    this.ports.shareInfo(id, (info) => {
      const message: ShareMessage = { title: textOf(info.title), content: textOf(info.content), href: shareAddress(server, id), picture: textOf(info.picture) };
      this.ports.share(message, () => this.ports.transpond(userId, id, () => this.view.fire('refreshTranspond', { id })));
    });
  }

  publish(): void {
    const { model } = this.ports.storedModule();
    const target = publishTarget(model, this.ports.serverUrl(), {
      communityId: this.ports.communityId(),
      moduleId: this.moduleId,
      serial: this.ports.serial(),
      userId: this.ports.userId(),
      runMode: this.ports.runMode(),
      isAdmin: this.isAdmin,
    });
    this.ports.startWebview(target.url, target.post ? '发表' : this.moduleName, (result) => {
      if (result !== '-2') this.view.fire('reload');
    });
  }

  private query(): ListQuery {
    return { userId: this.ports.userId(), moduleId: this.moduleId, communityId: this.ports.communityId(), serial: this.ports.serial(), range: this.extras.range };
  }

  private load(url: string): boolean {
    try {
      this.view.load(url);
      return true;
    } catch {
      return false;
    }
  }
}

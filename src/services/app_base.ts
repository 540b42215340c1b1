import { findRuntime, HttpFailure } from '../platform';
import { AppConfig, E_NETWORK } from '../core/app_config';
import { cachedAnswer } from './cache_request';
import {
  checkFileName,
  DOWNLOAD_FILE_TO_DIR_,
  fileIn,
  INIT_PATH,
  PRIVATE_DOCUMENTS,
  PUBLIC_DOWNLOADS,
  READ_FILE,
  WRITE_FILE,
  type FolderEntry,
} from '../core/app_files';
import { isRecord, parseJson } from '../core/json';
import { read, safely, validateResponse, type FailureHandler, type PayloadReader } from './request';
import { take, type ServerRecord } from './readers';
import { serviceArea } from './service_call';

export const CK_GALLERIES = '$galleries';
export const GALLERY_FOLDER = 'gallery_';
export const RESOURCE_FOLDER = 'resources_';
export const RESOURCE_ROOT = 'resources/mobile/';
export const RESOURCE_INDEX = 'resources.json';
const BASE_TIMEOUT = 15000;
const SLIDE_TIMEOUT = 10000;

/** One home slide; `photo` becomes the local copy's address in the records of the file callback. */
export interface BannerSlide extends ServerRecord {
  photo?: string;
  localFile?: string;
  linkEnable?: unknown;
  linkUrl?: string;
}

export interface ResourceItem {
  path: string;
  file: string;
}

/** The resource pack's index, on the server and as the local copy. */
export interface ResourcePack {
  version: string | number;
  js?: ResourceItem[];
  css?: ResourceItem[];
  font?: ResourceItem[];
  layout?: ResourceItem[];
  [field: string]: unknown;
}

export interface TemplateVersionInfo extends ServerRecord {
  list?: string | number;
  detail?: string | number;
}

export interface RedirectRequest {
  userId?: string;
  withToken?: unknown;
  url?: string;
}

/** "1" update started, "2" update finished, "0" no update needed. */
export type ResourceState = '0' | '1' | '2';

const area = serviceArea('api/mobile/v1/base/', validateResponse, BASE_TIMEOUT);
const PACK_LISTS = ['js', 'css', 'font', 'layout'] as const;

function isResourceItem(value: unknown): value is ResourceItem {
  return isRecord(value) && typeof value.path === 'string' && typeof value.file === 'string';
}

/** A pack index from its text, or undefined when it is not one. */
export function parseResourcePack(text: string): ResourcePack | undefined {
  const value = parseJson(text);
  if (!isRecord(value) || (typeof value.version !== 'string' && typeof value.version !== 'number')) return undefined;
  for (const name of PACK_LISTS) {
    const list = value[name];
    if (list !== undefined && (!Array.isArray(list) || !list.every(isResourceItem))) return undefined;
  }
  return value as ResourcePack;
}

/** The pack's files in download order: scripts, style sheets, fonts, layouts. */
export function packItems(pack: ResourcePack): ResourceItem[] {
  return PACK_LISTS.flatMap((name) => pack[name] ?? []);
}

function resourceUrl(path: string, file: string): string {
  const segments = [...path.split('/'), file].map(encodeURIComponent).join('/');
  return `${AppConfig.getServerUrl()}${RESOURCE_ROOT}${segments}`;
}

const slideList = take.listIn<BannerSlide>('galleries');

/** A sub-folder path from server data: plain names joined by "/". */
function isPlainSubPath(path: string): boolean {
  try {
    path.split('/').forEach(checkFileName);
    return true;
  } catch {
    return false;
  }
}

/** The path of a slide's local copy, or undefined when its name would leave the folder. */
function slidePath(folder: FolderEntry, name: unknown): string | undefined {
  try {
    return fileIn(folder, String(name ?? ''));
  } catch {
    console.error('slide without a usable file name', name);
    return undefined;
  }
}

export const appBase = {
  buildRedirectUrl(record: RedirectRequest | undefined, callback?: (data: unknown) => void, fails?: FailureHandler): void {
    const r = record ?? {};
    area.postAsIs('buildRedirectUrl', [['userId', r.userId], ['withToken', r.withToken as string], ['url', r.url]], read.data, callback, fails);
  },

  /**
   * The home slides: the stored list at once, then the server's list with a second argument 0;
   * the file callback gets each slide once its picture is on file.
   */
  getGalleries(
    preview?: (list: BannerSlide[] | Record<string, never>, fresh?: 0) => void,
    onFile?: (slide: BannerSlide) => void,
    fails?: FailureHandler,
  ): void {
    const stored = cachedAnswer(CK_GALLERIES);
    safely(preview, stored as BannerSlide[]);
    INIT_PATH(
      PUBLIC_DOWNLOADS,
      GALLERY_FOLDER,
      (folder) => {
        if (Array.isArray(stored)) for (const slide of stored) if (isRecord(slide)) appBase.getLocalGallery(folder, slide, onFile);
        area.post(
          'getGalleries',
          [],
          slideList,
          (list) => {
            safely(preview, list, 0);
            findRuntime()?.store.setItem(CK_GALLERIES, JSON.stringify(list));
            for (const slide of list) appBase.getLocalGallery(folder, slide, onFile);
          },
          fails,
        );
      },
      fails,
    );
  },

  /** Hands a copy of the slide on with `photo` pointing at its local picture, downloading it when absent. */
  getLocalGallery(folder: FolderEntry, slide: BannerSlide, callback?: (slide: BannerSlide) => void): void {
    const path = slidePath(folder, slide.localFile);
    const files = findRuntime()?.files;
    if (!path || !files) return;
    files.exists(path).then(
      (present) => {
        if (present) return void safely(callback, { ...slide, photo: files.urlOf(path) });
        appBase.downloadGallery(folder, slide.photo ?? '', String(slide.localFile), (local) => safely(callback, { ...slide, photo: local }));
      },
      (err: unknown) => console.error('slide picture not readable', err),
    );
  },

  /** Downloads a slide picture; the callback runs only when the picture did arrive. */
  downloadGallery(folder: FolderEntry, url: string, fileName: string, callback?: (localPath: string) => void): void {
    const path = slidePath(folder, fileName);
    const rt = findRuntime();
    if (!path || !rt) return;
    const missed = (reason: string): void => console.error(`slide picture ${url} not downloaded: ${reason}`);
    rt.downloader.download(url, path, { timeout: SLIDE_TIMEOUT }).then(
      ({ status }) => (status >= 200 && status < 300 ? safely(callback, rt.files.urlOf(path)) : missed(`HTTP ${status}`)),
      (err: unknown) => missed(err instanceof HttpFailure ? err.kind : String(err)),
    );
  },

  /** Brings the local resource pack up to the server's version. */
  getResources(callback?: (state: ResourceState) => void, fails?: FailureHandler): void {
    const rt = findRuntime();
    const failed = (kind: string): void => void safely(fails, `请求资源：${E_NETWORK},${kind}`);
    if (!rt) return void setTimeout(() => failed('network'), 0);
    rt.http
      .send({ url: AppConfig.getServerUrl() + RESOURCE_ROOT + RESOURCE_INDEX, method: 'GET', fields: [], timeout: BASE_TIMEOUT })
      .then(
        (res) => {
          if (res.status < 200 || res.status >= 300) return failed(`http ${res.status}`);
          const pack = parseResourcePack(res.body);
          if (!pack) return failed('invalid');
          INIT_PATH(
            PRIVATE_DOCUMENTS,
            RESOURCE_FOLDER,
            (folder) => {
              const update = (): void => {
                safely(callback, '1');
                appBase.downloadResources(
                  folder,
                  pack,
                  () => WRITE_FILE(folder, RESOURCE_INDEX, res.body, () => safely(callback, '2'), () => safely(fails, 'write resources file error')),
                  fails,
                );
              };
              READ_FILE(
                folder,
                RESOURCE_INDEX,
                (text) => {
                  // A local index that does not parse is as good as none.
                  const local = parseResourcePack(text);
                  if (!local || String(local.version) !== String(pack.version)) update();
                  else safely(callback, '0');
                },
                update,
              );
            },
            fails,
          );
        },
        (err: unknown) => failed(err instanceof HttpFailure ? err.kind : 'network'),
      );
  },

  /** Downloads every file of the pack, one after another; any failure ends it with one text. */
  downloadResources(folder: FolderEntry, pack: ResourcePack, callback?: () => void, fails?: FailureHandler): void {
    const items = packItems(pack);
    if (!items.length) return void setTimeout(() => safely(callback), 0);
    let done = 0;
    appBase.downloadSingleResource(
      folder,
      items,
      0,
      () => {
        done++;
        if (done === items.length) safely(callback);
      },
      () => safely(fails, '下在资源失败'),
    );
  },

  /** Downloads the item at `position` into its sub-folder, then goes on with the next one. */
  downloadSingleResource(
    folder: FolderEntry,
    items: ResourceItem[],
    position: number,
    callback?: (position: number) => void,
    fails?: FailureHandler,
  ): void {
    const item = items[position];
    if (!item) return;
    const noDir = (): void => void safely(fails, `create dir error:${item.path}`);
    if (!isPlainSubPath(item.path)) return void setTimeout(noDir, 0);
    INIT_PATH(
      folder.root,
      `${folder.name}/${item.path}`,
      (dir) =>
        DOWNLOAD_FILE_TO_DIR_(
          dir,
          resourceUrl(item.path, item.file),
          item.file,
          () => {
            safely(callback, position);
            if (position + 1 < items.length) appBase.downloadSingleResource(folder, items, position + 1, callback, fails);
          },
          () => safely(fails, `download resource error:${item.file}`),
        ),
      noDir,
    );
  },

  /** Posts the caller's record ({key}) unchanged, without the serial. */
  templateVersion(record: Record<string, unknown>, callback?: (info: TemplateVersionInfo) => void, fails?: FailureHandler): void {
    area.postRecord('templateVersion', record, take.shaped({ list: 'version', detail: 'version' }, 'template versions') as PayloadReader<TemplateVersionInfo>, callback, fails);
  },
};

import { findRuntime, HttpFailure } from '../platform';
import { cachedAnswer } from './cache_request';
import { fileIn, INIT_PATH, PUBLIC_DOWNLOADS, type FolderEntry } from '../core/app_files';
import { AppConfig } from '../core/app_config';
import { isRecord, parseJson, textOf } from '../core/json';
import { fetchServerText, MalformedReply, safely, validateResponse, type FailureHandler, type ResponseEnvelope } from './request';
import { read, type ServerRecord } from './readers';
import { resourcePack } from './resource_pack';
import { serviceArea, type CallOptions } from './service_call';

export const CK_GALLERIES = '$galleries';
export const GALLERY_FOLDER = 'gallery_';
const BASE_TIMEOUT = 15000;
const SLIDE_TIMEOUT = 10000;

/** One home slide; `photo` becomes the local copy's address in the records of the file callback. */
export interface BannerSlide extends ServerRecord {
  photo?: string;
  localFile?: string;
  linkEnable?: unknown;
  linkUrl?: string;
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

const area = serviceArea('api/mobile/v1/base/', validateResponse, BASE_TIMEOUT);

const slideList = read.listIn<BannerSlide>('galleries');

/** The path of a slide's local copy, or undefined when its name would leave the folder. */
function slidePath(folder: FolderEntry, name: unknown): string | undefined {
  try {
    return fileIn(folder, textOf(name));
  } catch {
    console.error('slide without a usable file name', name);
    return undefined;
  }
}

const baseCalls = {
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
        if (Array.isArray(stored)) for (const slide of stored) if (isRecord(slide)) baseCalls.getLocalGallery(folder, slide, onFile);
        area.post(
          'getGalleries',
          [],
          slideList,
          (list) => {
            safely(preview, list, 0);
            findRuntime()?.store.setItem(CK_GALLERIES, JSON.stringify(list));
            for (const slide of list) baseCalls.getLocalGallery(folder, slide, onFile);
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
        baseCalls.downloadGallery(folder, slide.photo ?? '', String(slide.localFile), (local) => safely(callback, { ...slide, photo: local }));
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

  /** Posts the caller's record ({key}) unchanged, without the serial. */
  templateVersion(record: Record<string, unknown>, callback?: (info: TemplateVersionInfo) => void, fails?: FailureHandler): void {
    area.postRecord('templateVersion', record, read.shaped<TemplateVersionInfo>({ list: 'version', detail: 'version' }, 'template versions'), callback, fails);
  },
};

/** The server's slides as it sent them (a list; the caller checks its entries), without the cache of `getGalleries`. */
export function fetchGalleryList(success: (list: unknown[]) => void, fails: FailureHandler, options: CallOptions = {}): void {
  const galleries = (e: ResponseEnvelope): unknown[] => {
    const list = read.member('galleries')(e);
    if (!Array.isArray(list)) throw new MalformedReply('galleries is not a list');
    return list;
  };
  area.post('getGalleries', [], galleries, success, fails, options);
}

/** The release record of the system `os` ("api/mobile/v1/base/version", not an envelope); nothing on any failure. */
export function fetchReleaseInfo(os: string, got: (info: Record<string, unknown>) => void): void {
  const path = `api/mobile/v1/base/version?type=${encodeURIComponent(os)}&owner=${encodeURIComponent(AppConfig.owner)}`;
  fetchServerText(
    path,
    AppConfig.CONNECT_TIMEOUT,
    (body) => {
      const info = parseJson(body);
      if (isRecord(info)) got(info);
    },
    () => undefined,
  );
}

/** The base area's calls and the resource-pack updater, under the one name pages call. */
export const appBase = { ...baseCalls, ...resourcePack };

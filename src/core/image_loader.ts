import { findRuntime, HttpFailure } from '../platform';
import { OrderedMap } from '../tools/ordered_map';
import { CACHE_FOLDER } from './app_cache';
import { callSafely, HASH_CODE, INIT_PATH, PUBLIC_DOWNLOADS, type FolderEntry } from './app_files';

/** A download gives up after this long; the pictures are small. */
export const IMAGE_DOWNLOAD_TIMEOUT = 10000;

export type ImageCallback = (id: string, path: string) => void;

/** One running download of a page: whose request started it, who waits for it, and what it fetches. */
export interface ImageDownloadTask {
  imgId: string;
  callbacks: ImageCallback[];
  url: string;
}

/** The page's running downloads by download id. */
export const ImageDownloadTasks = new OrderedMap<ImageDownloadTask>();
let nextDownloadId = 1;

/** Joins a running download of exactly that address; false when there is none. */
export function registerExistDownloadTasks(url: string, callback: ImageCallback): boolean {
  const task = ImageDownloadTasks.getValues().find((t) => t.url === url);
  if (!task) return false;
  task.callbacks.push(callback);
  return true;
}

/** The cached file's name: the decimal hash of the whole address, then ".xx". */
export function imageFileName(url: string): string {
  return `${HASH_CODE(url)}.xx`;
}

/**
 * The file beside a cached picture that holds its address. Two addresses can share a hash, so a
 * cached file counts only for the address written beside it; for another it is downloaded again.
 */
export function imageSourceName(fileName: string): string {
  return `${fileName}.src`;
}

/** Whether the cached picture at `path` was downloaded from exactly `url`. */
async function cachedFrom(path: string, url: string): Promise<boolean> {
  const files = findRuntime()?.files;
  if (!files || !(await files.exists(path))) return false;
  const source = imageSourceName(path);
  return (await files.exists(source)) && (await files.readText(source)) === url;
}

function showFolderFailure(text: string): void {
  const rt = findRuntime();
  if (rt) rt.dialogs.alert(text);
  else if (typeof alert === 'function') alert(text);
}

export const ImageLoader = {
  /** Tells when a remote picture has arrived in memory; nothing is cached, a failure never calls back. */
  loadImage(id: string, url: string, callback: (id: string, url: string) => void): void {
    const img = new Image();
    img.addEventListener('load', () => callSafely(callback, id, img.src), { once: true });
    img.src = url;
  },

  /** Answers with the cached file of the address, downloading it once when it is missing. */
  loadCacheImage(id: string, url: string, callback: ImageCallback): void {
    if (url === undefined || url === null || url === '') return;
    const name = imageFileName(url);
    INIT_PATH(
      PUBLIC_DOWNLOADS,
      CACHE_FOLDER,
      (folder) => {
        const rt = findRuntime();
        if (!rt) return;
        const path = `${folder.path}/${name}`;
        cachedFrom(path, url).then(
          (present) => {
            if (present) callSafely(callback, id, rt.files.urlOf(path));
            else ImageLoader.getImageFromNet(id, folder, name, url, (_imgId, file) => callSafely(callback, id, file));
          },
          () => ImageLoader.getImageFromNet(id, folder, name, url, (_imgId, file) => callSafely(callback, id, file)),
        );
      },
      showFolderFailure,
    );
  },

  /**
   * Downloads the address into the folder, once per page: a request for an address already on its
   * way joins that download. Only a complete picture is answered; a failed or timed-out download ends
   * its task without an answer, so the next request tries again.
   */
  getImageFromNet(id: string, folder: FolderEntry, name: string, url: string, callback: ImageCallback): void {
    if (registerExistDownloadTasks(url, callback)) return;
    const rt = findRuntime();
    if (!rt) return;
    const downloadId = nextDownloadId++;
    const path = `${folder.path}/${name}`;
    ImageDownloadTasks.put(downloadId, { imgId: id, callbacks: [callback], url });
    const finish = (ok: boolean): void => {
      const task = ImageDownloadTasks.get(downloadId);
      ImageDownloadTasks.remove(downloadId);
      if (!task || !ok) return;
      const file = rt.files.urlOf(path);
      for (const cb of task.callbacks) callSafely(cb, task.imgId, file);
    };
    // The address beside the file is written once the picture is whole, and is gone meanwhile.
    const source = `${folder.path}/${imageSourceName(name)}`;
    const ignore = (): void => undefined;
    const download = (): Promise<void> =>
      rt.downloader.download(url, path, { timeout: IMAGE_DOWNLOAD_TIMEOUT }).then(
        ({ status }) => {
          if (status < 200 || status >= 300) return finish(false);
          return rt.files.writeText(source, url).catch(ignore).then(() => finish(true));
        },
        (err: unknown) => {
          if (!(err instanceof HttpFailure)) console.error('image download', err);
          finish(false);
        },
      );
    void rt.files.remove(source).catch(ignore).then(download);
  },
};

import { AppConfig, E_NETWORK } from '../core/app_config';
import { checkFileName, DOWNLOAD_FILE_TO_DIR_, INIT_PATH, PRIVATE_DOCUMENTS, READ_FILE, WRITE_FILE, type FolderEntry } from '../core/app_files';
import { isRecord, parseJson } from '../core/json';
import { fetchServerText, safely, type FailureHandler } from './request';

/** The resource pack: an index of script, style, font and layout files that the app keeps up to the server's version. */

export const RESOURCE_FOLDER = 'resources_';
export const RESOURCE_ROOT = 'resources/mobile/';
export const RESOURCE_INDEX = 'resources.json';
const INDEX_TIMEOUT = 15000;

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

/** "1" update started, "2" update finished, "0" no update needed. */
export type ResourceState = '0' | '1' | '2';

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

/** A sub-folder path from server data: plain names joined by "/". */
function isPlainSubPath(path: string): boolean {
  try {
    path.split('/').forEach(checkFileName);
    return true;
  } catch {
    return false;
  }
}

export const resourcePack = {
  /** Brings the local resource pack up to the server's version. */
  getResources(callback?: (state: ResourceState) => void, fails?: FailureHandler): void {
    const failed = (kind: string): void => void safely(fails, `请求资源：${E_NETWORK},${kind}`);
    fetchServerText(
      RESOURCE_ROOT + RESOURCE_INDEX,
      INDEX_TIMEOUT,
      (body) => {
        const pack = parseResourcePack(body);
        if (!pack) return failed('invalid');
        INIT_PATH(
          PRIVATE_DOCUMENTS,
          RESOURCE_FOLDER,
          (folder) => {
            const update = (): void => {
              safely(callback, '1');
              resourcePack.downloadResources(
                folder,
                pack,
                () => WRITE_FILE(folder, RESOURCE_INDEX, body, () => safely(callback, '2'), () => safely(fails, 'write resources file error')),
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
      failed,
    );
  },

  /** Downloads every file of the pack, one after another; any failure ends it with one text. */
  downloadResources(folder: FolderEntry, pack: ResourcePack, callback?: () => void, fails?: FailureHandler): void {
    const items = packItems(pack);
    if (!items.length) return void setTimeout(() => safely(callback), 0);
    let done = 0;
    resourcePack.downloadSingleResource(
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
            if (position + 1 < items.length) resourcePack.downloadSingleResource(folder, items, position + 1, callback, fails);
          },
          () => safely(fails, `download resource error:${item.file}`),
        ),
      noDir,
    );
  },

};

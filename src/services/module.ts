import { AppConfig } from '../core/app_config';
import { isRecord } from '../core/json';
import { requestText, safely, VALIDATE_RESPONSE, type FailureHandler, type ResponseEnvelope } from './request';
import { serviceArea } from './service_call';
import { read, type IdRecord, type ServerRecord } from './readers';

/** A community module: a content list of some kind, or an outside link ("link"). */
export interface ModuleInfo extends IdRecord {
  name?: string;
  model?: string;
}

/** One entry of a module's content list. */
export interface ModuleContentItem extends IdRecord {
  contentId?: string | number;
  subject?: string;
  summary?: string;
  photos?: Array<{ thumbUrl?: string }>;
  time?: string;
}

export interface ModuleContents extends ServerRecord {
  contents: ModuleContentItem[];
}

/** The option record of `fetchModuleContents`: its `data` is posted as it is. */
export interface ModuleContentsOption {
  /** Any record of fields (the list widget builds a `ModuleContentQuery`). */
  data?: object;
  success?: (data: ModuleContents) => void;
  fails?: FailureHandler;
}

const area = serviceArea('api/mobile/v1/module/', VALIDATE_RESPONSE);
const post = area.post;

const contentList = read.listIn<ModuleContentItem>('contents', true);

function readContents(e: ResponseEnvelope): ModuleContents {
  return { ...read.record(e), contents: contentList(e) };
}

function readModule(e: ResponseEnvelope): ModuleInfo {
  // The name titles the module's window and the model decides how it opens.
  return read.shaped({ id: 'id', 'name?': 'text', 'model?': 'text' }, 'module')(e) as ModuleInfo;
}

function readUnreads(e: ResponseEnvelope): string | number {
  const data = read.shaped({ unreads: 'count' }, 'unread count')(e);
  return data.unreads as string | number;
}

export const module = {
  /** A module model's list template, as text for the file cache; `path` names it with its query. */
  getListTemplate(path: string, callback?: (html: string) => void, fails?: FailureHandler): void {
    requestText({ path, method: 'GET', fields: [] }, callback, fails);
  },

  /** The unread count of a module, handed back with the caller's tag. */
  getModulesUnreadCount<Tag>(
    tag: Tag,
    userId: string,
    communityId: string,
    moduleId: string,
    success?: (tag: Tag, unreads: string | number) => void,
    fails?: FailureHandler,
  ): void {
    post('getModulesUnreadCount', [['userId', userId], ['communityId', communityId], ['moduleId', moduleId]], readUnreads, (n) => safely(success, tag, n), fails);
  },

  getTopModuleContents<Tag>(
    tag: Tag,
    userId: string,
    communityId: string,
    moduleId: string,
    top: number,
    success?: (tag: Tag, data: ModuleContents) => void,
    fails?: FailureHandler,
  ): void {
    post(
      'getTopModuleContents',
      [['userId', userId], ['communityId', communityId], ['moduleId', moduleId], ['top', top]],
      readContents,
      (data) => safely(success, tag, data),
      fails,
    );
  },

  getModuleContents(
    userId: string,
    communityId: string,
    moduleId: string,
    page: number,
    size: number,
    success?: (data: ModuleContents) => void,
    fails?: FailureHandler,
  ): void {
    post('getModuleContents', [['userId', userId], ['communityId', communityId], ['moduleId', moduleId], ['page', page], ['size', size]], readContents, success, fails);
  },

  /** Posts the option's `data` unchanged (the caller puts the serial in it); answers `success`. */
  fetchModuleContents(option?: ModuleContentsOption): void {
    const o = AppConfig.extend(option as Record<string, unknown>) as unknown as Required<Pick<ModuleContentsOption, 'data' | 'fails'>> &
      ModuleContentsOption;
    area.postRecord('getModuleContents', isRecord(o.data) ? o.data : {}, readContents, o.success, o.fails);
  },

  getModuleSortableContents(
    userId: string,
    communityId: string,
    moduleId: string,
    sort: string,
    page: number,
    size: number,
    success?: (data: unknown) => void,
    fails?: FailureHandler,
  ): void {
    post(
      'getModuleSortableContents',
      [['userId', userId], ['communityId', communityId], ['moduleId', moduleId], ['sort', sort], ['page', page], ['size', size]],
      read.data,
      success,
      fails,
    );
  },

  getStickyModuleContents(communityId: string, moduleId: string, page: number, size: number, success?: (data: unknown) => void, fails?: FailureHandler): void {
    post('getStickyModuleContents', [['communityId', communityId], ['moduleId', moduleId], ['page', page], ['size', size]], read.data, success, fails);
  },

  getModuleInfo(userId: string, communityId: string, moduleId: string, success?: (info: ModuleInfo) => void, fails?: FailureHandler): void {
    post('getModuleInfo', [['userId', userId], ['communityId', communityId], ['moduleId', moduleId]], readModule, success, fails);
  },

  /** Posts the caller's record unchanged, without the serial. */
  getModuleData(record: Record<string, unknown>, success?: (data: unknown) => void, fails?: FailureHandler): void {
    area.postRecord('getModuleData', record, read.data, success, fails);
  },
};

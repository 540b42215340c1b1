import { findRuntime } from '../platform';
import { AppCache } from '../core/app_cache';
import { isRecord, parseJson, textOf } from '../core/json';
import { MalformedReply, safely, VALIDATE_RESPONSE, type FailureHandler, type ResponseEnvelope } from './request';
import { serviceArea } from './service_call';

/** One widget record of a layout page, as the server's designer writes it. */
export interface WidgetDefinition {
  type: string;
  id?: string;
  data?: unknown;
  [field: string]: unknown;
}

/** One page of a community's home layout. */
export interface ThemePage {
  id: string | number;
  name?: string;
  /** 0 (or "0"): not a tab page. */
  navigation?: number | string;
  layouts?: WidgetDefinition[];
  [field: string]: unknown;
}

/** A community's home layout; an empty record when the server holds none. */
export interface CommunityTheme {
  pageTheme?: string;
  pageStyle?: string;
  pageNavNum?: number | string;
  pages?: ThemePage[];
  [field: string]: unknown;
}

/** The reply of the layout request, as the app keeps it. */
export interface CommunityThemeReply {
  version: string;
  privateId?: string;
  /** The layout's text exactly as received, "{}" when the reply holds none. */
  themeText: string;
  theme: CommunityTheme;
}

export const CK_THEME_VERSION_PREFIX = '$theme_version_';
export const CK_PRIVATE_ID = '$private_id_';
const THEME_OP = 'getCommunityTheme';
const area = serviceArea('api/mobile/v1/community/', VALIDATE_RESPONSE);

export function themeFileName(communityId: string): string {
  return `theme_${communityId}`;
}

/** A widget record the renderer can pick a class for. */
export function isWidgetDefinition(value: unknown): value is WidgetDefinition {
  return isRecord(value) && typeof value.type === 'string';
}

function isThemePage(value: unknown): value is ThemePage {
  if (!isRecord(value) || (typeof value.id !== 'string' && typeof value.id !== 'number')) return false;
  // Records the widget table does not know are skipped by the renderer, so only the list shape matters here.
  return value.layouts === undefined || (Array.isArray(value.layouts) && value.layouts.every(isRecord));
}

/** A layout from its text, or undefined when the text is not a layout. */
export function parseCommunityTheme(text: string): CommunityTheme | undefined {
  const value = parseJson(text);
  if (!isRecord(value)) return undefined;
  if (value.pages !== undefined && (!Array.isArray(value.pages) || !value.pages.every(isThemePage))) return undefined;
  return value;
}

function versionText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new MalformedReply('layout version missing');
}

function readVersion(e: ResponseEnvelope): string {
  if (!isRecord(e.data)) throw new MalformedReply('data is not a record');
  return versionText(e.data.version);
}

function readThemeReply(e: ResponseEnvelope): CommunityThemeReply {
  if (!isRecord(e.data)) throw new MalformedReply('data is not a record');
  const { theme, privateId } = e.data;
  if (theme !== undefined && theme !== null && typeof theme !== 'string') throw new MalformedReply('theme is not a text');
  const themeText = typeof theme === 'string' && theme !== '' ? theme : '{}';
  const parsed = parseCommunityTheme(themeText);
  if (!parsed) throw new MalformedReply('theme is not a layout');
  return {
    version: versionText(e.data.version),
    privateId: typeof privateId === 'string' ? privateId : privateId === undefined || privateId === null ? undefined : textOf(privateId),
    themeText,
    theme: parsed,
  };
}

/** What the stored file says about where the layout comes from. */
export type ThemeFileRead = { failed: string } | { text: string };

export type ThemeRoute =
  | { kind: 'fail'; text: string }
  | { kind: 'load' }
  | { kind: 'check'; cached: CommunityTheme };

/**
 * The decision of `getCommunityTheme`: a failed read fails, no usable file (absent, empty or
 * not a layout) or a forced call loads in full, otherwise the version check decides.
 */
export function themeRoute(read: ThemeFileRead, force: unknown): ThemeRoute {
  if ('failed' in read) return { kind: 'fail', text: read.failed };
  const cached = read.text === '' ? undefined : parseCommunityTheme(read.text);
  if (!cached || force) return { kind: 'load' };
  return { kind: 'check', cached };
}

function store() {
  return findRuntime()?.store;
}

export const communityTheme = {
  /** Asks for the server's layout version only; success gets true when it differs from the kept one. */
  checkCommunityThemeVersion(
    userId: string,
    communityId: string,
    success?: (changed: boolean) => void,
    fails?: FailureHandler,
  ): void {
    const kept = store()?.getItem(CK_THEME_VERSION_PREFIX + communityId);
    area.post(
      THEME_OP,
      [
        ['userId', userId],
        ['communityId', communityId],
        ['compare', 1],
      ],
      readVersion,
      (version) => safely(success, kept === null || kept === undefined || kept !== version),
      fails,
    );
  },

  /**
   * Fetches the whole layout and keeps it. The caller gets it only once its file is written,
   * so page windows that read the file find it complete. A failed write is the caller's failure,
   * with the cache's text: the page windows would read the old file or none, and a tab bar of
   * the new layout must not stand over pages of the old one. The version is kept only after a
   * successful write, so the next call loads again.
   */
  loadCommunityTheme(
    userId: string,
    communityId: string,
    success?: (theme: CommunityTheme) => void,
    fails?: FailureHandler,
  ): void {
    area.post(
      THEME_OP,
      [
        ['userId', userId],
        ['communityId', communityId],
      ],
      readThemeReply,
      (reply) => {
        if (reply.privateId !== undefined) store()?.setItem(CK_PRIVATE_ID, reply.privateId);
        AppCache.setTextCache(
          themeFileName(communityId),
          reply.themeText,
          () => {
            store()?.setItem(CK_THEME_VERSION_PREFIX + communityId, reply.version);
            safely(success, reply.theme);
          },
          (text) => safely(fails, text),
        );
      },
      fails,
    );
  },

  /** The layout from the file when it is current, else from the server. */
  getCommunityTheme(
    userId: string,
    communityId: string,
    force?: unknown,
    success?: (theme: CommunityTheme) => void,
    fails?: FailureHandler,
  ): void {
    const decide = (read: ThemeFileRead): void => {
      const route = themeRoute(read, force);
      if (route.kind === 'fail') return void safely(fails, route.text);
      if (route.kind === 'load') return communityTheme.loadCommunityTheme(userId, communityId, success, fails);
      communityTheme.checkCommunityThemeVersion(
        userId,
        communityId,
        (changed) => {
          if (changed) communityTheme.loadCommunityTheme(userId, communityId, success, fails);
          else safely(success, route.cached);
        },
        // Without the server the kept layout is still the best answer.
        () => safely(success, route.cached),
      );
    };
    AppCache.getTextCache(
      themeFileName(communityId),
      (text) => decide({ text }),
      (failed) => decide({ failed }),
    );
  },
};

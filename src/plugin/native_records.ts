import { isRecord, optionalText, parseJson } from '../core/json';

/** A flag as callers give it; the native side reads the number and the text alike. */
/** "" leaves the native default. */
export type NativeFlag = 0 | 1 | '0' | '1' | '';

/** A toolbar button of a native window. */
export interface NativeToolbarButton {
  /** Image path; empty means the default (an arrow on the left, "..." on the right). */
  icon?: string;
  /** Name of the hosted page's global function called on a tap; empty keeps the native default. */
  action?: string;
  /** Right button only: a text shown instead of the icon. */
  text?: string;
  hidden?: NativeFlag;
}

/** The geometry of a floating window. */
export interface NativeWindowSize {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  width?: number;
  height?: number;
}

/** The `extra` record of a native window: style 1 uses the toolbar members, style 0 `dock` and `size`. */
export interface NativeWindowOptions {
  title?: string;
  navigationBarHidden?: NativeFlag;
  autoTitle?: NativeFlag;
  leftButton?: NativeToolbarButton;
  rightButton?: NativeToolbarButton;
  /** 0 shows no loading indicator; absent means shown. */
  showloading?: NativeFlag;
  navBarColor?: string;
  statusBarColor?: string;
  customAnimation?: 'zoom' | 'fade';
  dock?: 'center' | 'top' | 'bottom';
  size?: NativeWindowSize;
}

/** 1: full screen under a toolbar; 0: floating over the current screen. */
export type NativeWindowStyle = 0 | 1 | '0' | '1';

/** What a closed native window hands its opener: the page's text, or "-2" when closed without one. */
export type NativeWindowResult = string;
export const WINDOW_CLOSED_WITHOUT_RESULT = '-2';

/** A tap on a push notification. */
export interface NotificationData {
  id: string;
  contentId: string;
  tag: string;
}

/** What the native instant-messaging client is configured with. */
export interface ImsServiceConfig {
  userProviderHost: string;
}

/** "10" Alipay, "11" WeChat Pay. */
export type PaymentChannel = '10' | '11';

export interface PayData {
  payment: PaymentChannel;
  /** The `info` record of the server's payment request reply, passed on unchanged. */
  info: unknown;
}

/** "0" paid, "-1" trade error, "-2" cancelled by the user, "-3" the payment failed to start. */
export type PayResultCode = '0' | '-1' | '-2' | '-3';
const PAY_RESULT_CODES: readonly string[] = ['0', '-1', '-2', '-3'];

export interface WeChatUserInfo {
  openid: string;
  unionid: string;
  nickname: string;
  sex: number | string;
  country: string;
  province: string;
  [field: string]: unknown;
}

/** -2 cancelled, -4 refused in WeChat, 100 a JSON error, 200 a network error, 400xx an error of the WeChat server. */
export interface WeChatAuthError {
  errcode: number;
  errmsg: string;
}

/** What a screen shares to WeChat or by mail. */
export interface ShareMessage {
  title: string;
  content: string;
  href: string;
  picture?: string;
}

/** The unread count of one private chat. */
export interface PrivateUnreadCount {
  id: string;
  count: number;
}

/** A progress report of an e-book download. */
export interface EbookProgress {
  type: string;
  progress: number;
}

export const E_WECHAT_REPLY = '微信授权返回的数据无法识别';

/** A window result as text: numbers read as their text; anything else is not a result. */
export function readWindowResult(payload: unknown): NativeWindowResult | undefined {
  return optionalText(payload);
}

/** A notification tap: "" when there is none; undefined when the text is not a notification. */
export function readNotificationText(payload: unknown): string | undefined {
  if (payload === '' || payload === null || payload === undefined) return '';
  if (typeof payload !== 'string') return undefined;
  return parseNotificationData(payload) ? payload : undefined;
}

/** The record of a notification text, or undefined when it is not one. */
export function parseNotificationData(data: string): NotificationData | undefined {
  const value = parseJson(data);
  if (!isRecord(value)) return undefined;
  const id = optionalText(value.id);
  const contentId = value.contentId === undefined || value.contentId === null ? '' : optionalText(value.contentId);
  const tag = optionalText(value.tag);
  if (id === undefined || contentId === undefined || tag === undefined) return undefined;
  return { id, contentId, tag };
}

/** A count the native side sends as a number or its text. */
export function readCount(payload: unknown): number | undefined {
  const n = typeof payload === 'number' ? payload : typeof payload === 'string' && payload.trim() !== '' ? Number(payload) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

export function readPayResult(payload: unknown): PayResultCode | undefined {
  const code = optionalText(payload);
  return code !== undefined && PAY_RESULT_CODES.includes(code) ? (code as PayResultCode) : undefined;
}

/** The JSON text of a private unread count, checked; undefined when it is not one. */
export function readPrivateUnreadText(payload: unknown): string | undefined {
  if (typeof payload !== 'string') return undefined;
  const value = parseJson(payload);
  if (!isRecord(value) || optionalText(value.id) === undefined || readCount(value.count) === undefined) return undefined;
  return payload;
}

/** "true" or "false", as the login page compares it. */
export function readInstalled(payload: unknown): 'true' | 'false' | undefined {
  if (payload === true || payload === 'true') return 'true';
  if (payload === false || payload === 'false') return 'false';
  return undefined;
}

function jsonRecord(payload: unknown): Record<string, unknown> | undefined {
  if (isRecord(payload)) return payload;
  if (typeof payload !== 'string') return undefined;
  const value = parseJson(payload);
  return isRecord(value) ? value : undefined;
}

/** The profile of an authorisation, or undefined when the answer is not one. */
export function parseWeChatUserInfo(payload: unknown): WeChatUserInfo | undefined {
  const r = jsonRecord(payload);
  if (!r || typeof r.openid !== 'string' || r.openid === '') return undefined;
  const str = (v: unknown): string => optionalText(v) ?? '';
  return {
    ...r,
    openid: r.openid,
    unionid: str(r.unionid),
    nickname: str(r.nickname),
    sex: typeof r.sex === 'number' ? r.sex : str(r.sex),
    country: str(r.country),
    province: str(r.province),
  };
}

/** The error of an authorisation; an answer that is not one becomes the JSON error 100. */
export function parseWeChatAuthError(payload: unknown): WeChatAuthError {
  const r = jsonRecord(payload);
  const raw = r?.errcode;
  const code = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : NaN;
  if (!r || !Number.isInteger(code)) return { errcode: 100, errmsg: E_WECHAT_REPLY };
  return { errcode: code, errmsg: optionalText(r.errmsg) ?? '' };
}

/** A position of the native locating services. */
export interface NativePosition {
  latitude: number;
  longitude: number;
  address: string;
}

export interface WifiInfo {
  ssid: string;
  bssid: string;
}

/** A file picked through the native picker. */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
}

function finite(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

export function readPosition(payload: unknown): NativePosition | undefined {
  const r = jsonRecord(payload);
  const latitude = finite(r?.latitude);
  const longitude = finite(r?.longitude);
  if (!r || latitude === undefined || longitude === undefined) return undefined;
  return { latitude, longitude, address: optionalText(r.address) ?? '' };
}

export function readWifiInfo(payload: unknown): WifiInfo | undefined {
  const r = jsonRecord(payload);
  if (!r || typeof r.ssid !== 'string') return undefined;
  return { ssid: r.ssid, bssid: optionalText(r.bssid) ?? '' };
}

export function readPickedFiles(payload: unknown): PickedFile[] | undefined {
  const list = typeof payload === 'string' ? parseJson(payload) : payload;
  if (!Array.isArray(list)) return undefined;
  const files: PickedFile[] = [];
  for (const item of list) {
    if (!isRecord(item) || typeof item.path !== 'string') return undefined;
    files.push({ path: item.path, name: optionalText(item.name) ?? '', size: finite(item.size) ?? 0 });
  }
  return files;
}

/** A plain text answer (a path, a data address, an entered text). */
export function readText(payload: unknown): string | undefined {
  return typeof payload === 'string' ? payload : undefined;
}

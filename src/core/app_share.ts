/*
 * Offers a message to WeChat, QQ or mail through a native action sheet. WeChat and mail go to the
 * native activity plugin, while QQ goes through a runtime share service that must be discovered
 * first and may need authorising. Discovery fills a shared record that the sheet reads when a
 * button is tapped, so `initServices` has to finish before a QQ share can do anything.
 */
import type { RuntimeShareMessage, ShareError, ShareService } from '../platform';
import { findRuntime } from '../platform';
import { isRecord, textOf } from './json';
import { ActivityManager, type ShareMessage as NativeShareMessage } from '../plugin/plugin_activity_manager';
import { nativeUi, toast } from './native_dialogs';
import { safely } from './safe_callback';

/** What a screen shares. */
export type ShareMessage = NativeShareMessage;

/** The share sheet's buttons, after the cancel button at index 0. */
export const SHARE_BUTTONS = ['发送给微信好友', '分享到微信朋友圈', '分享到QQ', '分享到邮件'] as const;

/**
 * Brings any rejection into one shape. A value that is not a record gets code NaN, which equals no
 * number, so it can never match the cancel code -100.
 */
function shareError(err: unknown): ShareError {
  if (isRecord(err)) return { code: Number(err.code), message: textOf(err.message) };
  return { code: NaN, message: String(err) };
}

/**
 * `JSON.stringify(undefined)` yields undefined rather than a string, hence the fallback to an
 * empty text.
 */
const asText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value) ?? '');

/** The mail body: the content in brackets, then the address. */
export function mailBody(message: ShareMessage): string {
  return `【${message.content}】点击访问原帖：${message.href}`;
}

export const AppShare = {
  /** The runtime's share services by id, filled by the first discovery. */
  share_services: {} as Record<string, ShareService>,

  initServices(): void {
    const facility = findRuntime()?.share;
    if (!facility) return;
    facility.services().then(
      (list) => {
        // Built aside and swapped in whole, so a failed discovery leaves the earlier record
        // untouched; if two services share an id, the later one wins.
        const next: Record<string, ShareService> = {};
        for (const s of list) next[s.id] = s;
        AppShare.share_services = next;
      },
      (err: unknown) => toast(`获取分享服务列表失败：${shareError(err).message}`),
    );
  },

  /** Shows the share sheet; `callback` runs only after a QQ share that succeeded. */
  share(message: ShareMessage, callback?: () => void): void {
    const ui = nativeUi();
    if (!ui) return;
    ui.actionSheet({ cancel: '取消', buttons: SHARE_BUTTONS.map((title) => ({ title })) }, (index) => {
      const show = (text: unknown): void => toast(asText(text));
      switch (index) {
        case 1:
        case 2:
          // Button 1 becomes scene 0 and button 2 scene 1. Both outcomes go to `show`, so the
          // plugin's answer is toasted either way and `callback` is not run.
          ActivityManager.shareToWX(index === 1 ? 0 : 1, message, show, show);
          return;
        case 3: {
          // Looked up at tap time, so a discovery that finishes while the sheet is open still
          // counts.
          const qq = AppShare.share_services.qq;
          if (!qq) return;
          if (qq.authenticated) return AppShare.shareMessage(qq, undefined, message, callback);
          qq.authorize().then(
            () => AppShare.shareMessage(qq, undefined, message, callback),
            (err: unknown) => {
              const e = shareError(err);
              toast(`认证授权失败：${e.code} - ${e.message}`);
            },
          );
          return;
        }
        case 4:
          ActivityManager.shareWithEmail(message.title, mailBody(message), () => undefined, () => toast('未发现邮件App，取消分享'));
          return;
        default:
          return;
      }
    });
  },

  /** Sends through one runtime share service and toasts the outcome. */
  shareMessage(service: ShareService, scene: string | undefined, message: ShareMessage, callback?: () => void): void {
    // Without a picture, or with an empty one, both lists go out empty instead of holding a blank
    // entry.
    const pictures = message.picture ? [message.picture] : [];
    const out: RuntimeShareMessage = {
      href: message.href,
      title: message.title,
      content: message.content,
      thumbs: pictures,
      pictures: [...pictures],
      extra: { scene },
    };
    service.send(out).then(
      () => {
        toast(`分享到"${service.description}"成功！ `);
        safely(callback);
      },
      (err: unknown) => {
        const e = shareError(err);
        // Code -100 shows the whole error record as JSON; every other code, NaN included, gets the
        // short failure text.
        if (e.code === -100) toast(JSON.stringify(isRecord(err) ? err : e));
        else toast(`分享到"${service.description}"失败: ${e.code}`);
      },
    );
  },
};

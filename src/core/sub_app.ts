import { findRuntime } from '../platform';
import { AppConfig } from './app_config';
import { HASH_CODE } from './app_files';
import { nativeUi } from './native_dialogs';
import { extraText, isAndroid, prefixedExtras } from './shell_activities';
import { safely } from './safe_callback';

export const CHAT_APP_URI = 'rong://com.qelt.android.sub.imkit/main';
/** The chat app's package on the platform's download host; by default the release server. */
export function chatAppDownloadUrl(): string {
  return `${AppConfig.getServerUrl()}downloads/app/im.apk`;
}
export const APPS_FOLDER = '_downloads/apps_';

/** Running downloads: download id → the caller's id. */
export const AppDownloadTasks = new Map<string, string>();
let downloadSeq = 0;

export const SubApp = {
  /** Starts the platform's chat app; offers its download when it is not installed. Android only. */
  launchIMApp(option: { action?: string; data?: Record<string, unknown> }): void {
    const rt = findRuntime();
    if (!isAndroid() || !rt?.activities) return;
    const started = rt.activities.start({
      viewUri: CHAT_APP_URI,
      extras: [['action', extraText(option?.action)], ...prefixedExtras('act_', option?.data)],
    });
    if (started) return;
    nativeUi()?.confirm('您还没有安装聊天应用，是否现在安装？', '温馨提示', ['安装', '取消'], (index) => {
      if (index === 0) rt.opener?.open(chatAppDownloadUrl());
    });
  },
  /** The local copy of an app package, downloaded first when it is not there yet. */
  getAppFromNet(id: string, remoteUrl: string, callback: (id: string, localPath: string) => void, fails?: (text: string) => void): void {
    if (!remoteUrl) return;
    const files = findRuntime()?.files;
    const name = `${HASH_CODE(remoteUrl)}.xx`;
    const local = `${APPS_FOLDER}/${name}`;
    if (!files) return;
    files
      .makeDir(APPS_FOLDER)
      .then(() => files.exists(local))
      .then(
        (present) => {
          if (present) return void safely(callback, id, local);
          SubApp.downloadApp(id, name, remoteUrl, () => safely(callback, id, local), fails);
        },
        (err: unknown) => nativeUi()?.alert(err instanceof Error ? err.message : String(err)),
      );
  },

  /**
   * Downloads an app package into the apps folder. Only a successful answer is kept: an
   * error answer leaves no file and ends in `fails`, never in `callback`.
   */
  downloadApp(id: string, filename: string, remoteUrl: string, callback: (id: string) => void, fails?: (text: string) => void): void {
    const rt = findRuntime();
    if (!rt) return;
    const task = `download-${++downloadSeq}`;
    AppDownloadTasks.set(task, id);
    const path = `${APPS_FOLDER}/${filename}`;
    const finish = (): string | undefined => {
      const who = AppDownloadTasks.get(task);
      AppDownloadTasks.delete(task);
      return who;
    };
    rt.downloader.download(remoteUrl, path, { timeout: AppConfig.CONNECT_TIMEOUT }).then(
      ({ status }) => {
        const who = finish();
        if (who === undefined) return;
        if (status >= 200 && status < 300) return void safely(callback, who);
        void rt.files.remove(path);
        safely(fails, `下载失败：${status}`);
      },
      (err: unknown) => {
        finish();
        void rt.files.remove(path);
        safely(fails, err instanceof Error ? err.message : String(err));
      },
    );
  },
};

import type { PluginBridge } from './bridge';
import type { AppProcess, DeviceInfo } from './device';
import type { Downloader, FileSystem } from './files';
import type { HttpClient } from './http';
import type { KeyValueStore } from './store';

/**
 * Everything a page may ask of the phone. One member per area; areas grow as the app needs them.
 */
export interface Runtime {
  /** Persistent key-value store shared by all windows. */
  readonly store: KeyValueStore;
  /** HTTP client for the server. */
  readonly http: HttpClient;
  /** Device and runtime data. */
  readonly device: DeviceInfo;
  /** Splash screen and quitting. */
  readonly process: AppProcess;
  /** Files in the public downloads and private documents folders. */
  readonly files: FileSystem;
  /** Downloads into the file system. */
  readonly downloader: Downloader;
  /** The bridge to the app's native plugins. */
  readonly bridge: PluginBridge;
}

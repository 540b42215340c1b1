import type { Activities } from './activities';
import type { AppBadge } from './badge';
import type { BarcodeScanner } from './barcode';
import type { OAuthFacility } from './oauth';
import type { ScreenOrientation } from './orientation';
import type { NativeWindowObject, PluginBridge } from './bridge';
import type { AppProcess, DeviceInfo } from './device';
import type { Camera } from './camera';
import type { Dialler } from './dialler';
import type { Dialogs } from './dialogs';
import type { Downloader, FileSystem } from './files';
import type { Gallery } from './gallery';
import type { Geolocation } from './geolocation';
import type { HttpClient } from './http';
import type { ImageCompression } from './image_compression';
import type { MapService } from './maps';
import type { Network } from './network';
import type { AddressOpener } from './opener';
import type { PackageFiles } from './package_files';
import type { PackageLookup } from './packages';
import type { ShareFacility } from './share';
import type { KeyValueStore } from './store';
import type { Uploader } from './uploader';
import type { WindowManager } from './windows';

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
  /** Windows: this page's own, the others, events between them, the back key. */
  readonly windows: WindowManager;
  /** Native dialogs: toast, waiting, action sheet, alert, confirm, prompt. */
  readonly dialogs: Dialogs;
  /** The app package's own files. */
  readonly packageFiles: PackageFiles;
  /** The network connection. */
  readonly network: Network;
  /** Multipart uploads to the server. */
  readonly uploader?: Uploader;
  /** Share services; absent where the phone offers none. */
  readonly share?: ShareFacility;
  /** The system's handler of addresses. */
  readonly opener?: AddressOpener;
  /** Installed apps (Android). */
  readonly packages?: PackageLookup;
  /** Android activities by class name or address. */
  readonly activities?: Activities;
  /** The bridge to the app's native plugins. */
  readonly bridge: PluginBridge;
  /** The app icon's badge and vibration; absent where the phone offers none. */
  readonly badge?: AppBadge;
  /** Login services such as WeChat (used on iOS); absent where the phone offers none. */
  readonly oauth?: OAuthFacility;
  /** Locks the screen's orientation; absent where the phone cannot. */
  readonly orientation?: ScreenOrientation;
  /** The object a native window injects into its page (`VornPlus`); absent outside native windows. */
  readonly nativeWindow?: NativeWindowObject;
  /** The phone's dialler; absent where the phone cannot call. */
  readonly dialler?: Dialler;
  /** The phone's position; absent where the phone cannot locate itself. */
  readonly geolocation?: Geolocation;
  /** The camera; absent where the phone has none. */
  readonly camera?: Camera;
  /** JPEG compression of pictures in the file system. */
  readonly imageCompression?: ImageCompression;
  /** Map views, reverse geocoding and place search; absent where the app has no map service. */
  readonly maps?: MapService;
  /** The barcode scanner; absent where the phone has no camera to scan with. */
  readonly barcode?: BarcodeScanner;
  /** The photo gallery; absent where the phone has none. */
  readonly gallery?: Gallery;
}

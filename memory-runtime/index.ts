import type { AppProcess, DeviceInfo, Runtime } from '../src/platform';
import { installRuntime } from '../src/platform';
import { MemoryDownloader, MemoryFileSystem } from './files';
import { MemoryHttp, networkTarget, type HttpTarget } from './http';
import { MemoryStore } from './store';
import { MemoryActivities, MemoryOpener, MemoryPackages } from './services/device_apps';
import { MemoryShare } from './services/share';
import { MemoryUploader } from './services/uploader';

export { MemoryStore } from './store';
export { MemoryFileSystem } from './files';
export { MemoryHttp, networkTarget, type HttpTarget } from './http';
export { inProcessTarget } from './stand_in_target';
export { MemoryActivities, MemoryOpener, MemoryPackages } from './services/device_apps';
export { MemoryShare, MemoryShareService } from './services/share';
export { MemoryUploader } from './services/uploader';

export interface MemoryRuntimeOptions {
  /** Share one store between runtimes to play several windows. */
  store?: MemoryStore;
  files?: MemoryFileSystem;
  /** Where requests go; a real stand-in over loopback by default. */
  target?: HttpTarget;
  device?: Partial<DeviceInfo>;
}

export class MemoryProcess implements AppProcess {
  splashClosed = 0;
  quitCalls = 0;
  closeSplash(): void {
    this.splashClosed++;
  }
  quit(): void {
    this.quitCalls++;
  }
}

export interface MemoryRuntime extends Runtime {
  readonly store: MemoryStore;
  readonly http: MemoryHttp;
  readonly files: MemoryFileSystem;
  readonly process: MemoryProcess;
  device: DeviceInfo;
  readonly uploader: MemoryUploader;
  readonly share: MemoryShare;
  readonly opener: MemoryOpener;
  readonly packages: MemoryPackages;
  readonly activities: MemoryActivities;
}

export function createMemoryRuntime(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  const store = options.store ?? new MemoryStore();
  const files = options.files ?? new MemoryFileSystem();
  const http = new MemoryHttp(options.target ?? networkTarget());
  const device: DeviceInfo = {
    model: 'Simulated Phone',
    identifier: 'device-0001',
    runtimeVersion: '1.9.9',
    os: 'Android',
    appId: 'HBuilder',
    immersed: false,
    statusBarHeight: 0,
    ...options.device,
  };
  return {
    store,
    http,
    files,
    device,
    process: new MemoryProcess(),
    downloader: new MemoryDownloader(files, () => http.target),
    uploader: new MemoryUploader(files),
    share: new MemoryShare(),
    opener: new MemoryOpener(),
    packages: new MemoryPackages(),
    activities: new MemoryActivities(),
  };
}

/** Creates a runtime and installs it as this test's page runtime. */
export function useMemoryRuntime(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  const rt = createMemoryRuntime(options);
  installRuntime(rt);
  return rt;
}

import type { AppProcess, DeviceInfo, Runtime } from '../src/platform';
import { installRuntime } from '../src/platform';
import { MemoryDownloader, MemoryFileSystem } from './files';
import { MemoryHttp, networkTarget, type HttpTarget } from './http';
import { MemoryStore } from './store';
import { MemoryBridge, MemoryNative } from './bridge';

export { MemoryStore } from './store';
export { MemoryFileSystem } from './files';
export { MemoryHttp, networkTarget, type HttpTarget } from './http';
export { inProcessTarget } from './stand_in_target';
export { MemoryBridge, MemoryNative, MemoryNativeWindow, type BridgeCall, type Script, type ScriptedAnswer } from './bridge';

export interface MemoryRuntimeOptions {
  /** Share one store between runtimes to play several windows. */
  store?: MemoryStore;
  files?: MemoryFileSystem;
  /** Where requests go; a real stand-in over loopback by default. */
  target?: HttpTarget;
  device?: Partial<DeviceInfo>;
  /** Share one simulated native side between runtimes to play several windows. */
  native?: MemoryNative;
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
  readonly bridge: MemoryBridge;
  device: DeviceInfo;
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
  const rt: MemoryRuntime = {
    store,
    http,
    files,
    device,
    process: new MemoryProcess(),
    downloader: new MemoryDownloader(files, () => http.target),
    bridge: new MemoryBridge(options.native ?? new MemoryNative({ store, os: () => rt.device.os })),
  };
  return rt;
}

/** Creates a runtime and installs it as this test's page runtime. */
export function useMemoryRuntime(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  const rt = createMemoryRuntime(options);
  installRuntime(rt);
  return rt;
}

import { installRuntime } from '../src/platform';
import { MemoryPhone, type MemoryPhoneOptions, type MemoryRuntime } from './phone';

export { MemoryStore } from './store';
export { MemoryFileSystem, MemoryDownloader } from './files';
export { MemoryHttp, networkTarget, type HttpTarget } from './http';
export { inProcessTarget } from './stand_in_target';
export { MemoryDialogs, type DialogRecord } from './dialogs';
export { MEMORY_PACKAGE_BASE } from './package_files';
export { MemoryPhone, MemoryProcess, type MemoryPhoneOptions, type MemoryRuntime } from './phone';
export { MemoryActivities, MemoryOpener, MemoryPackages } from './services/device_apps';
export { MemoryShare, MemoryShareService } from './services/share';
export { MemoryUploader } from './services/uploader';
export { MemoryBarcode } from './services/barcode';
export { MemoryGallery } from './services/gallery';
export { MemoryBridge, MemoryNative, type MemoryNativeWindow, type BridgeCall, type Script, type ScriptedAnswer } from './bridge';

export type MemoryRuntimeOptions = MemoryPhoneOptions & {
  /** The page of the launch window (default "index.html"). */
  page?: string;
};

/** A phone with its launch window; the runtime of the launch page. `rt.phone` reaches the other windows. */
export function createMemoryRuntime(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  return new MemoryPhone(options).launch(options.page);
}

/** Creates a runtime and installs it as this test's page runtime. */
export function useMemoryRuntime(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  const rt = createMemoryRuntime(options);
  installRuntime(rt);
  return rt;
}

/** Makes the page of window `id` the one whose runtime this test's page code finds. */
export function actAs(rt: MemoryRuntime, id: string): MemoryRuntime {
  const other = rt.phone.runtimeOf(id);
  installRuntime(other);
  return other;
}

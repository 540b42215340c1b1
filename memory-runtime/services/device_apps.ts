import type {
  Activities,
  ActivityIntent,
  ActivityResult,
  AddressOpener,
  InstalledPackage,
  PackageLookup,
} from '../../src/platform';

/** The system's address handler: records what it was asked to open. */
export class MemoryOpener implements AddressOpener {
  readonly opened: string[] = [];
  open(url: string): void {
    if (!/^https?:\/\//i.test(url)) throw new Error(`refused to open ${url}`);
    this.opened.push(url);
  }
}

/** Installed apps by package name. */
export class MemoryPackages implements PackageLookup {
  readonly installed = new Map<string, InstalledPackage>();

  install(packageName: string, activities: string[] = []): void {
    this.installed.set(packageName, { packageName, versionName: '1.0', activities });
  }

  find(packageName: string): InstalledPackage | null {
    return this.installed.get(packageName) ?? null;
  }
}

/** Activities: records the intents started; address schemes nobody handles fail to start. */
export class MemoryActivities implements Activities {
  readonly started: Array<{ intent: ActivityIntent; requestCode?: number }> = [];
  /** Address schemes an installed app handles, such as "rong:". */
  readonly handledSchemes = new Set<string>();
  private handler: ((result: ActivityResult) => void) | undefined;

  private handles(intent: ActivityIntent): boolean {
    if (intent.className) return true;
    const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(intent.viewUri ?? '')?.[1]?.toLowerCase();
    return !!scheme && this.handledSchemes.has(scheme);
  }

  start(intent: ActivityIntent): boolean {
    if (!this.handles(intent)) return false;
    this.started.push({ intent });
    return true;
  }

  startForResult(intent: ActivityIntent, requestCode: number): boolean {
    if (!this.handles(intent)) return false;
    this.started.push({ intent, requestCode });
    return true;
  }

  onResult(handler: ((result: ActivityResult) => void) | undefined): void {
    this.handler = handler;
  }

  /** Plays an activity ending with a result. */
  finish(result: ActivityResult): void {
    this.handler?.(result);
  }
}

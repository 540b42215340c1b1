import type { BarcodeScanner, ScannedCode, ScannerView } from '../../platform';
import { routeScan } from './scan_routing';

/** How long the scan page stays after a code was read. */
export const CLOSE_AFTER_MS = 500;
export const E_NO_CODE = '未识别到二维码';
export const E_NO_SCANNER = '当前设备不支持扫码';
export const E_CANNOT_OPEN = '无法打开该内容';

/** What the scan page needs of the app and the phone. */
export interface ScanPorts {
  scanner: BarcodeScanner | undefined;
  /** The server base address now (the release server or the run mode's). */
  serverUrl(): string;
  openClub(clubId: string): void;
  openCommunity(communityId: string): void;
  /** Hands a text to the system to open; false when the phone has no way to. */
  openSystem(text: string): boolean;
  toast(text: string): void;
  /** Closes the scan window without animation. */
  close(): void;
  later(task: () => void, ms: number): void;
}

/** The scan page: a scanner view in `area`, each code routed once, the page closing soon after. */
export class BarcodeScan {
  private view: ScannerView | undefined;
  private done = false;

  constructor(private readonly ports: ScanPorts) {}

  start(area: HTMLElement): void {
    const scanner = this.ports.scanner;
    if (!scanner) return this.ports.toast(E_NO_SCANNER);
    this.view = scanner.scan(area, (code) => this.onmarked(code.type, code.result, code.file));
  }

  /** A code was read (by the camera or from a picture): route it, and close the page 500 ms later. */
  onmarked(_type: unknown, result: unknown, _file?: unknown): void {
    if (this.done || typeof result !== 'string') return;
    this.done = true;
    this.view?.close();
    this.ports.later(() => this.ports.close(), CLOSE_AFTER_MS);
    const target = routeScan(result, this.ports.serverUrl());
    switch (target.kind) {
      case 'club':
        return this.ports.openClub(target.clubId);
      case 'community':
        return this.ports.openCommunity(target.communityId);
      case 'system':
        if (!this.ports.openSystem(target.text)) this.ports.toast(E_CANNOT_OPEN);
        return;
      case 'refused':
        return this.ports.toast(E_CANNOT_OPEN);
    }
  }

  /** Reads a code from a picture of the gallery. */
  scanPicture(): void {
    const scanner = this.ports.scanner;
    if (!scanner || this.done) return;
    scanner.scanPicture().then(
      (code: ScannedCode | null) => {
        if (code) this.onmarked(code.type, code.result, code.file);
      },
      () => this.ports.toast(E_NO_CODE),
    );
  }

  /** Back: the page goes, with its scanner view. */
  cancel(): void {
    this.view?.close();
  }
}

import type { BarcodeScanner, ScannedCode, ScannerView } from '../../src/platform';

interface OpenView {
  element: HTMLElement;
  onMarked: (code: ScannedCode) => void;
  closed: boolean;
}

/** A scanner a test plays: `mark` is the camera reading a code, `picture` what the gallery's picture holds. */
export class MemoryBarcode implements BarcodeScanner {
  readonly views: OpenView[] = [];
  /** What `scanPicture` reads next: a code, "none" (a picture without a code) or "cancel" (no picture picked). */
  picture: ScannedCode | 'none' | 'cancel' = 'cancel';

  scan(element: HTMLElement, onMarked: (code: ScannedCode) => void): ScannerView {
    const view: OpenView = { element, onMarked, closed: false };
    this.views.push(view);
    return { close: () => void (view.closed = true) };
  }

  scanPicture(): Promise<ScannedCode | null> {
    const p = this.picture;
    if (p === 'cancel') return Promise.resolve(null);
    if (p === 'none') return Promise.reject(new Error('no code in the picture'));
    return Promise.resolve({ ...p });
  }

  /** The camera reads `result`: every open scanner view reports it. */
  mark(result: string, type = 'QR'): void {
    for (const v of this.views) if (!v.closed) v.onMarked({ type, result, file: '' });
  }
}

import type { BarcodeScanner, ScannedCode, ScannerView } from '../../src/platform';
import type { SimHost } from '../host';
import { el, labelled } from '../panel';
import { uploadType } from '../../server/upload_kinds';

/** An SVG picture's text: an XML declaration, comments or a doctype may come before its root element. */
const SVG_START = /^(?:\uFEFF)?\s*(?:<\?xml[^>]*>\s*|<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>]/i;

/** What kind of picture a file's first bytes are, whatever its name or the type the browser gave it. */
export function pictureTypeOf(head: Uint8Array): string | undefined {
  return uploadType(head, 'image') ?? (SVG_START.test(new TextDecoder().decode(head)) ? 'image/svg+xml' : undefined);
}

/** How far into a file the picture's kind is read. */
const HEAD_BYTES = 1024;

/** Reads a QR code from a picture file by its content; fails with what went wrong (not a picture, not decoded, no code). */
export async function decodePicture(file: Blob): Promise<string> {
  const type = pictureTypeOf(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()));
  if (!type) throw new Error('is not a PNG, JPEG, GIF, WebP or SVG picture');
  // The browser reads an SVG only when told it is one: a file saved without its extension has no type.
  const url = URL.createObjectURL(new Blob([file], { type }));
  try {
    const img = new Image();
    img.src = url;
    await img.decode().catch(() => {
      throw new Error(`could not be decoded as ${type}`);
    });
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth || 300;
    canvas.height = img.naturalHeight || 300;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('could not be drawn (no canvas)');
    // A white ground under pictures with transparent parts, as a camera would see them.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // The decoder is loaded when a picture is first read, not with the simulator's start.
    const { default: jsQR } = await import('jsqr');
    const code = jsQR(pixels.data, pixels.width, pixels.height)?.data;
    if (code === undefined) throw new Error(`holds no QR code (a ${type} picture of ${canvas.width}×${canvas.height})`);
    return code;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Why a picture gave no code, for the panel and the record. */
function failureOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

interface LiveView {
  box: HTMLElement;
  onMarked: (code: ScannedCode) => void;
}

/**
 * A desktop has no camera to point at a code: the scanner view shows where the camera would be,
 * and the control panel's Barcode section plays a code read, from a typed text or a picture.
 */
export class SimBarcode implements BarcodeScanner {
  private readonly live: LiveView[] = [];

  constructor(
    private readonly host: SimHost,
    private readonly overlay: () => HTMLElement | null,
  ) {}

  scan(element: HTMLElement, onMarked: (code: ScannedCode) => void): ScannerView {
    const doc = element.ownerDocument;
    const box = doc.createElement('div');
    box.className = 'sim-scanner';
    box.setAttribute('style', 'position:absolute;inset:0;background:#111;color:#9c9;display:flex;align-items:center;justify-content:center;text-align:center;font:13px system-ui;border:2px solid #3a3');
    box.textContent = '相机取景中（模拟器：在控制面板的 Barcode 中输入或选择二维码图片）';
    if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
    element.append(box);
    const view: LiveView = { box, onMarked };
    this.live.push(view);
    this.host.log('barcode', 'scanner started');
    return {
      close: () => {
        const i = this.live.indexOf(view);
        if (i >= 0) this.live.splice(i, 1);
        box.remove();
      },
    };
  }

  /** Whether a scanner view is on screen. */
  get scanning(): boolean {
    return this.live.some((v) => v.box.isConnected);
  }

  /** The camera reads `result`: the newest scanner view on screen reports it. */
  mark(result: string, type = 'QR'): boolean {
    const view = [...this.live].reverse().find((v) => v.box.isConnected);
    if (!view) return false;
    this.host.log('barcode', `read ${result.slice(0, 60)}`);
    view.onMarked({ type, result, file: '' });
    return true;
  }

  /** The gallery, drawn by the host: a file chooser for the picture, read as a QR code. */
  scanPicture(): Promise<ScannedCode | null> {
    const layer = this.overlay();
    if (!layer) return Promise.reject(new Error('no gallery'));
    return new Promise((resolve, reject) => {
      const shade = el('div', { class: 'sim-shade', role: 'dialog', 'aria-label': '选择二维码图片' });
      const sheet = el('div', { class: 'sim-sheet' });
      sheet.setAttribute('style', 'position:absolute;left:0;right:0;bottom:0;background:#fff;padding:12px;font:14px system-ui;color:#222');
      const input = el('input', { type: 'file', accept: 'image/*', id: 'sim-barcode-picture' });
      const cancel = el('button', { type: 'button', id: 'sim-barcode-cancel' }, '取消');
      sheet.append(el('div', {}, '相册：选择一张二维码图片'), input, cancel);
      shade.append(sheet);
      layer.append(shade);
      cancel.addEventListener('click', () => {
        shade.remove();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        shade.remove();
        if (!file) return resolve(null);
        decodePicture(file).then(
          (text) => {
            this.host.log('barcode', `read ${text.slice(0, 60)} from ${file.name}`);
            resolve({ type: 'QR', result: text, file: '' });
          },
          (err: unknown) => {
            this.host.log('barcode', `${file.name} ${failureOf(err)}`);
            reject(new Error('no code in the picture'));
          },
        );
      });
    });
  }
}

/** The panel's part: a code read by the camera, typed or from a picture. */
export function barcodePanel(body: HTMLElement, scanner: SimBarcode): void {
  const text = el('input', { type: 'text', id: 'panel-barcode-text', placeholder: 'text of the code' });
  const scan = el('button', { type: 'button', id: 'panel-barcode-scan' }, 'Scan');
  const picture = el('input', { type: 'file', accept: 'image/*', id: 'panel-barcode-picture' });
  const status = el('div', { id: 'panel-barcode-status', class: 'muted' });
  const deliver = (result: string): void => {
    status.textContent = scanner.mark(result) ? `read: ${result}` : 'No scanner on screen: open the scan page first.';
  };
  scan.addEventListener('click', () => {
    if (text.value === '') status.textContent = 'Type the text of a code first.';
    else deliver(text.value);
  });
  picture.addEventListener('change', () => {
    const file = picture.files?.[0];
    picture.value = '';
    if (!file) return;
    decodePicture(file).then(deliver, (err: unknown) => void (status.textContent = `${file.name} ${failureOf(err)}.`));
  });
  body.append(labelled('Code text', text), scan, labelled('Code picture', picture), status);
}

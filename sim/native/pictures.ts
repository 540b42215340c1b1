import type { FileSystem } from '../../src/platform';
import type { SimPicture, SimRecording } from '../../phone/native/vorn_plus_native';
import { sampleFileText } from '../../phone/native/pickers_native';

const COLOURS = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#a1887f', '#90a4ae'];

/** A small sample picture drawn on a canvas, as a JPEG data address. */
export function drawPicture(n: number, label: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 180;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = COLOURS[(n - 1 + COLOURS.length) % COLOURS.length]!;
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#fff';
  g.font = 'bold 28px sans-serif';
  g.textAlign = 'center';
  g.fillText(`${label} ${n}`, canvas.width / 2, canvas.height / 2 + 10);
  return canvas.toDataURL('image/jpeg', 0.8);
}

function bytesOf(dataAddress: string): Uint8Array {
  const base64 = dataAddress.slice(dataAddress.indexOf(',') + 1);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The pictures the simulated album and camera hand out, saved as files where their paths say. */
export function picturesIn(files: FileSystem): (n: number, source: 'album' | 'camera') => Promise<SimPicture> {
  let taken = 0;
  return async (n, source) => {
    const data = drawPicture(n, source === 'camera' ? '拍照' : '相册');
    const path = `_doc/${source}/picture-${Date.now()}-${++taken}.jpg`;
    await files.writeBytes(path, bytesOf(data));
    return { path, data, url: files.urlOf(path) };
  };
}

/** A short clip (a rising tone, 8 kHz mono WAV) as the recorder saves it. */
export function clipBytes(seconds: number): Uint8Array {
  const rate = 8000;
  const n = rate * seconds;
  const bytes = new Uint8Array(44 + n);
  const view = new DataView(bytes.buffer);
  const text = (at: number, t: string): void => [...t].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + n, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, n, true);
  for (let i = 0; i < n; i++) bytes[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * (300 + (200 * i) / n) * i) / rate));
  return bytes;
}

/** The simulated recorder: each clip saved as a file of its own. */
export function recorderIn(files: FileSystem): () => Promise<SimRecording> {
  let clips = 0;
  return async () => {
    const path = `_doc/audio/voice-${Date.now()}-${++clips}.wav`;
    await files.writeBytes(path, clipBytes(2));
    return { path, duration: 2 };
  };
}

/** A centred square (or round) cut of a picture of the file system, as a JPEG data address. */
export async function cropPicture(files: FileSystem, path: string, circle: boolean): Promise<string> {
  const img = new Image();
  img.src = /^(https?:|data:image\/)/i.test(path) ? path : files.urlOf(path);
  await img.decode();
  const side = Math.min(img.naturalWidth, img.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.min(side, 400);
  const g = canvas.getContext('2d');
  if (!g || !side) throw new Error('the picture cannot be read');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  if (circle) {
    g.beginPath();
    g.arc(canvas.width / 2, canvas.height / 2, canvas.width / 2, 0, Math.PI * 2);
    g.clip();
  }
  g.drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', 0.85);
}

/** Writes small placeholder files for the sample files the picker hands out. */
export async function writeSampleFiles(files: FileSystem, list: ReadonlyArray<{ path: string; name: string }>): Promise<void> {
  for (const f of list) {
    if (!(await files.exists(f.path))) await files.writeText(f.path, sampleFileText(f.name));
  }
}

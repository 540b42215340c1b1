/**
 * What an uploaded file is, by its bytes: the app uploads pictures (the album, the camera, a
 * crop) and voice clips (the recorder), and nothing else may become a file the stand-in serves.
 */

export type UploadCategory = 'image' | 'audio';

interface Signature {
  type: string;
  category: UploadCategory;
  test(b: Uint8Array): boolean;
}

const ascii = (b: Uint8Array, at: number, text: string): boolean => {
  if (b.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
};
const bytes = (b: Uint8Array, at: number, ...values: number[]): boolean => values.every((v, i) => b[at + i] === v);

/** Brands of an ISO media file that carry sound (an M4A voice clip, a 3GP recording of a phone). */
const AUDIO_BRANDS = /^(M4A |M4B |mp41|mp42|isom|3gp[4-9]|3gr6|3gs[4-9])$/;

const SIGNATURES: readonly Signature[] = [
  { type: 'image/png', category: 'image', test: (b) => bytes(b, 0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) },
  { type: 'image/jpeg', category: 'image', test: (b) => bytes(b, 0, 0xff, 0xd8, 0xff) },
  { type: 'image/gif', category: 'image', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { type: 'image/webp', category: 'image', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { type: 'audio/wav', category: 'audio', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE') },
  { type: 'audio/amr', category: 'audio', test: (b) => ascii(b, 0, '#!AMR\n') },
  { type: 'audio/amr-wb', category: 'audio', test: (b) => ascii(b, 0, '#!AMR-WB\n') },
  // ADTS: the 12-bit sync word, then layer "00".
  { type: 'audio/aac', category: 'audio', test: (b) => b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0 },
  // MPEG audio: a tag first, or the 11-bit frame sync with a layer that is not reserved.
  { type: 'audio/mpeg', category: 'audio', test: (b) => ascii(b, 0, 'ID3') || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0 && ((b[1] ?? 0) & 0x06) !== 0) },
  { type: 'audio/mp4', category: 'audio', test: (b) => ascii(b, 4, 'ftyp') && AUDIO_BRANDS.test(String.fromCharCode(...b.subarray(8, 12))) },
  { type: 'audio/webm', category: 'audio', test: (b) => bytes(b, 0, 0x1a, 0x45, 0xdf, 0xa3) },
  { type: 'audio/ogg', category: 'audio', test: (b) => ascii(b, 0, 'OggS') },
];

/** The type of a file of the category by its first bytes; undefined for anything else (markup, programs, text). */
export function uploadType(head: Uint8Array, category: UploadCategory): string | undefined {
  return SIGNATURES.find((s) => s.category === category && s.test(head))?.type;
}

const NAME_LIMIT = 100;

/**
 * The part of a sent file name kept for its record: the last segment of any path ("/" or "\\"),
 * without control characters, markup or quoting characters, leading dots or a trailing space;
 * "file" when nothing is left.
 */
export function safeBaseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const kept = last
    // eslint-disable-next-line no-control-regex -- control characters are what is taken out
    .replace(/[\u0000-\u001f\u007f<>:"'`|?*&%;]/g, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, NAME_LIMIT);
  return kept || 'file';
}

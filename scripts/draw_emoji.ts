/**
 * Draws the app's own emoji pictures the sound icon and the group picture as small PNG files, and writes the emoji
 * library's table of 20 by 20 pictures as base64 text. Run again after changing a drawing:
 *   npx tsx scripts/draw_emoji.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { emoji_list } from '../src/js/emoji-lib/emoji_list';

/**
 * The colour channels run 0 to 255 but alpha runs 0 to 1; png scales alpha to a byte when it
 * writes a pixel.
 */
type RGBA = [number, number, number, number];
/** A shape as a test of a point in a unit square (0..1 both ways), with its colour. */
type Layer = { colour: RGBA; inside: (x: number, y: number) => boolean };

/**
 * Entry n holds the CRC-32 remainder of the single byte n, worked out bit by bit, so crc32 can
 * take a byte per step. JavaScript's ^ gives a signed 32-bit number; the closing >>> 0 makes it
 * unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * PNG's checksum starts from all ones and is inverted at the end. The & 0xff keeps the index
 * within the 256 entries, which is why the ! holds. Without the last >>> 0 the result could be
 * negative, and writeUInt32BE throws on that.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. With empty
 * data, as for IEND, the result is 12 bytes: a length of 0, the four letters and their checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Renders the layers (later ones on top) at size by size pixels, four samples a side per pixel. */
function png(size: number, layers: Layer[]): Buffer {
  const rows: Buffer[] = [];
  const s = 4;
  for (let py = 0; py < size; py++) {
    // A PNG row begins with a filter byte; it stays 0, meaning unfiltered, so pixels start at
    // offset 1. At size 20 a row is 81 bytes.
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < s; sy++) {
        for (let sx = 0; sx < s; sx++) {
          // Samples sit at the middle of their quarter cells, so they never fall on the picture's
          // edge: at size 20 they run from 0.125 / 20 = 0.00625 to 19.875 / 20 = 0.99375.
          const x = (px + (sx + 0.5) / s) / size;
          const y = (py + (sy + 0.5) / s) / size;
          let c: RGBA = [0, 0, 0, 0];
          // The last layer that holds the point replaces the colour outright; nothing is blended
          // with the layers below. A point in no layer stays transparent.
          for (const l of layers) if (l.inside(x, y)) c = l.colour;
          // Colour is weighted by alpha, so transparent samples do not darken the rim of a shape.
          acc[0]! += c[0] * c[3];
          acc[1]! += c[1] * c[3];
          acc[2]! += c[2] * c[3];
          acc[3]! += c[3];
        }
      }
      // The sum of alpha, from 0 to 16, divides the colour sums; the test for 0 below avoids NaN
      // on an empty pixel. With 4 of 16 samples yellow, red is 1020 / 4 = 255, undimmed, and alpha
      // is 255 * 4 / 16, rounded to 64.
      const a = acc[3]!;
      const o = 1 + px * 4;
      row[o] = a ? Math.round(acc[0]! / a) : 0;
      row[o + 1] = a ? Math.round(acc[1]! / a) : 0;
      row[o + 2] = a ? Math.round(acc[2]! / a) : 0;
      row[o + 3] = Math.round((255 * a) / (s * s));
    }
    rows.push(row);
  }
  // Width, height, then 8 bits a channel and colour type 6, which is RGBA and must match the four
  // bytes a pixel written above. The last three bytes stay 0: the standard compression and filter
  // methods, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  // The signature and IHDR must come first and IEND last. deflateSync adds the zlib wrapper that
  // PNG asks for; a raw deflate stream would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The shape helpers take their measures first and return the point test that a Layer needs. Points
 * on the border count as inside.
 */
const circle = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/** A band along an arc of a circle, between two angles (radians, 0 = right, clockwise since y grows down). */
const arc = (cx: number, cy: number, r: number, w: number, a0: number, a1: number) => (x: number, y: number) => {
  const d = Math.hypot(x - cx, y - cy);
  // atan2 answers from -PI to PI, so a0 must not exceed a1 and both must lie in that range. A band
  // that crosses the left side, where the angle jumps, cannot be given as one pair.
  const a = Math.atan2(y - cy, x - cx);
  return Math.abs(d - r) <= w / 2 && a >= a0 && a <= a1;
};
/**
 * The heart is the curve (u² + v² - 1)³ = u²v³, with v turned over so that its tip points down. On
 * the middle line it reaches k above and below cy: with cy 0.52 and k 0.36, from 0.16 to 0.88.
 */
const heart = (cx: number, cy: number, k: number) => (x: number, y: number) => {
  const u = (x - cx) / k;
  const v = -(y - cy) / k;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
};
/**
 * The overlap of two shapes, used mostly to crop one by another; joined shapes are written with ||
 * instead.
 */
const both = (f: (x: number, y: number) => boolean, g: (x: number, y: number) => boolean) => (x: number, y: number) => f(x, y) && g(x, y);

const YELLOW: RGBA = [255, 204, 51, 1];
const RED: RGBA = [221, 46, 68, 1];
const DARK: RGBA = [102, 69, 0, 1];
const WHITE: RGBA = [255, 255, 255, 1];
const BLUE: RGBA = [93, 173, 236, 1];
const PINK: RGBA = [255, 120, 140, 1];

type Eyes = 'dots' | 'smiling' | 'wink' | 'hearts' | 'closed' | 'wide' | 'angry';
/**
 * A new value needs its own case in face: the switch on the mouth has no default, so a missing one
 * would simply draw no mouth.
 */
type Mouth = 'smile' | 'grin' | 'frown' | 'o' | 'flat' | 'tongue' | 'kiss' | 'mask';
interface Face {
  skin?: RGBA;
  eyes: Eyes;
  mouth: Mouth;
  tears?: boolean;
  sweat?: boolean;
  pale?: boolean;
  blush?: boolean;
  horns?: boolean;
}

/**
 * The order of the pushes is the order of painting: skin, tints, eyes, mouth, then drops. Moving a
 * step changes what covers what.
 */
function face(f: Face): Layer[] {
  const skin = f.skin ?? YELLOW;
  const layers: Layer[] = [{ colour: skin, inside: circle(0.5, 0.5, 0.46) }];
  // The horns go in front of the list so that the head covers their lower ends. They are wedges
  // that rise outwards: at x = 0.2 the left one spans y from 0.15 to 0.3.
  if (f.horns) layers.unshift({ colour: skin, inside: (x, y) => y < 0.3 && ((x < 0.3 && y > 0.3 - (0.3 - x) * 1.5) || (x > 0.7 && y > 0.3 - (x - 0.7) * 1.5)) });
  // Pushed before the eyes, since wide eyes reach up to y = 0.3 and would otherwise lose their
  // tops to the blue.
  if (f.pale) layers.push({ colour: BLUE, inside: both(circle(0.5, 0.5, 0.46), (_x, y) => y < 0.35) });
  if (f.blush) layers.push({ colour: PINK, inside: (x, y) => ellipse(0.25, 0.62, 0.08, 0.05)(x, y) || ellipse(0.75, 0.62, 0.08, 0.05)(x, y) });
  // Called once for either side; cx < 0.5 tells the left eye from the right where the two differ.
  const eye = (cx: number): Layer[] => {
    switch (f.eyes) {
      case 'dots':
        return [{ colour: DARK, inside: ellipse(cx, 0.4, 0.05, 0.08) }];
      case 'wide':
        return [{ colour: WHITE, inside: circle(cx, 0.4, 0.1) }, { colour: DARK, inside: circle(cx, 0.4, 0.045) }];
      case 'smiling':
        // With y growing down, -PI to 0 is the upper half of the circle, an arch; the closed eye
        // uses 0 to PI, the lower half.
        return [{ colour: DARK, inside: arc(cx, 0.45, 0.08, 0.04, -Math.PI, 0) }];
      case 'closed':
        return [{ colour: DARK, inside: arc(cx, 0.36, 0.08, 0.04, 0, Math.PI) }];
      case 'hearts':
        return [{ colour: RED, inside: heart(cx, 0.4, 0.09) }];
      case 'angry':
        // The brow's slope is mirrored so that both dip towards the nose: for the left eye at 0.32
        // it runs from y = 0.22 at the outer end to 0.34 at the inner.
        return [
          { colour: DARK, inside: ellipse(cx, 0.42, 0.05, 0.07) },
          { colour: DARK, inside: (x, y) => Math.abs(y - (0.28 + (cx < 0.5 ? x - cx : cx - x) * 0.6)) < 0.025 && Math.abs(x - cx) < 0.1 },
        ];
      case 'wink':
        return cx < 0.5 ? [{ colour: DARK, inside: ellipse(cx, 0.4, 0.05, 0.08) }] : [{ colour: DARK, inside: arc(cx, 0.45, 0.08, 0.04, -Math.PI, 0) }];
    }
  };
  layers.push(...eye(0.32), ...eye(0.68));
  switch (f.mouth) {
    case 'smile':
      layers.push({ colour: DARK, inside: arc(0.5, 0.52, 0.22, 0.05, 0.35, Math.PI - 0.35) });
      break;
    case 'grin':
      // The dark ellipse is cut flat at y = 0.6, and a white strip down to 0.68 lies over it as
      // teeth. The smaller ellipse keeps a dark rim at the sides.
      layers.push({ colour: DARK, inside: both(ellipse(0.5, 0.62, 0.24, 0.18), (_x, y) => y > 0.6) }, { colour: WHITE, inside: both(ellipse(0.5, 0.62, 0.2, 0.14), rect(0, 0.6, 1, 0.68)) });
      break;
    case 'frown':
      // The circle's centre lies below the mouth, so its upper part, peaking at y = 0.66, curves
      // downwards at the ends.
      layers.push({ colour: DARK, inside: arc(0.5, 0.86, 0.2, 0.05, -Math.PI + 0.5, -0.5) });
      break;
    case 'o':
      layers.push({ colour: DARK, inside: ellipse(0.5, 0.7, 0.1, 0.13) });
      break;
    case 'flat':
      layers.push({ colour: DARK, inside: rect(0.34, 0.69, 0.66, 0.73) });
      break;
    case 'tongue':
      layers.push({ colour: DARK, inside: arc(0.5, 0.52, 0.2, 0.05, 0.35, Math.PI - 0.35) }, { colour: RED, inside: ellipse(0.55, 0.76, 0.08, 0.09) });
      break;
    case 'kiss':
      layers.push({ colour: DARK, inside: arc(0.5, 0.7, 0.06, 0.04, -Math.PI / 2, Math.PI / 2) });
      break;
    case 'mask':
      layers.push({ colour: WHITE, inside: both(circle(0.5, 0.5, 0.46), rect(0.12, 0.55, 0.88, 0.85)) });
      break;
  }
  if (f.tears) layers.push({ colour: BLUE, inside: (x, y) => ellipse(0.22, 0.62, 0.05, 0.12)(x, y) || ellipse(0.78, 0.62, 0.05, 0.12)(x, y) });
  if (f.sweat) layers.push({ colour: BLUE, inside: ellipse(0.83, 0.25, 0.06, 0.1) });
  return layers;
}

/**
 * Keys must be lower-case hex, because emojiLayers lowers the code point before it looks here.
 */
const FACES: Record<string, Face> = {
  '1f604': { eyes: 'smiling', mouth: 'grin' },
  '1f60a': { eyes: 'smiling', mouth: 'smile', blush: true },
  '1f603': { eyes: 'dots', mouth: 'grin' },
  '1f61c': { eyes: 'wink', mouth: 'tongue' },
  '1f60d': { eyes: 'hearts', mouth: 'grin' },
  '1f631': { eyes: 'wide', mouth: 'o', pale: true },
  '1f613': { eyes: 'closed', mouth: 'flat', sweat: true },
  '1f625': { eyes: 'dots', mouth: 'frown', sweat: true },
  '1f60f': { eyes: 'closed', mouth: 'smile' },
  '1f614': { eyes: 'closed', mouth: 'flat' },
  '1f601': { eyes: 'smiling', mouth: 'grin', blush: true },
  '1f609': { eyes: 'wink', mouth: 'smile' },
  '1f623': { eyes: 'angry', mouth: 'frown' },
  '1f616': { eyes: 'closed', mouth: 'frown' },
  '1f62a': { eyes: 'closed', mouth: 'o', sweat: true },
  '1f61d': { eyes: 'closed', mouth: 'tongue' },
  '1f632': { eyes: 'wide', mouth: 'o' },
  '1f62d': { eyes: 'closed', mouth: 'o', tears: true },
  '1f602': { eyes: 'smiling', mouth: 'grin', tears: true },
  '1f622': { eyes: 'dots', mouth: 'frown', tears: true },
  '263a': { eyes: 'smiling', mouth: 'smile' },
  '1f621': { skin: [240, 110, 70, 1], eyes: 'angry', mouth: 'frown' },
  '1f61a': { eyes: 'closed', mouth: 'kiss', blush: true },
  '1f618': { eyes: 'wink', mouth: 'kiss' },
  '1f60c': { eyes: 'closed', mouth: 'smile', blush: true },
  '1f628': { eyes: 'wide', mouth: 'frown', pale: true },
  '1f637': { eyes: 'dots', mouth: 'mask' },
  '1f633': { eyes: 'wide', mouth: 'flat', blush: true },
  '1f612': { eyes: 'closed', mouth: 'frown' },
  '1f630': { eyes: 'dots', mouth: 'o', pale: true, sweat: true },
  '1f61e': { eyes: 'closed', mouth: 'frown', sweat: true },
  '1f620': { eyes: 'angry', mouth: 'frown' },
  '1f47f': { skin: [150, 90, 200, 1], eyes: 'angry', mouth: 'frown', horns: true },
  '1f47d': { skin: [190, 200, 205, 1], eyes: 'wide', mouth: 'flat' },
};

/** The pictures that are not faces. */
const SHAPES: Record<string, Layer[]> = {
  '2764': [{ colour: RED, inside: heart(0.5, 0.52, 0.36) }],
  '1f494': [{ colour: RED, inside: both(heart(0.5, 0.52, 0.36), (x, y) => Math.abs(x - 0.5 - 0.08 * Math.sin(y * 30)) > 0.03) }],
  '1f525': [
    { colour: [244, 144, 12, 1], inside: (x, y) => ellipse(0.5, 0.65, 0.3, 0.3)(x, y) || (y < 0.65 && Math.abs(x - 0.5) < (y - 0.08) * 0.55) },
    { colour: [255, 204, 77, 1], inside: (x, y) => ellipse(0.5, 0.72, 0.15, 0.17)(x, y) || (y < 0.72 && y > 0.4 && Math.abs(x - 0.5) < (y - 0.4) * 0.5) },
  ],
  '1f4aa': [
    { colour: [250, 190, 120, 1], inside: (x, y) => ellipse(0.55, 0.62, 0.3, 0.2)(x, y) || rect(0.2, 0.2, 0.38, 0.65)(x, y) || ellipse(0.29, 0.2, 0.12, 0.1)(x, y) },
    { colour: [200, 140, 80, 1], inside: arc(0.55, 0.62, 0.16, 0.03, -Math.PI, -0.5) },
  ],
  '1f64f': [
    { colour: [250, 190, 120, 1], inside: (x, y) => y > 0.1 && y < 0.9 && Math.abs(x - 0.5) < 0.22 - Math.abs(y - 0.6) * 0.25 },
    { colour: [200, 140, 80, 1], inside: rect(0.49, 0.15, 0.51, 0.85) },
  ],
  '270c': [
    { colour: [250, 190, 120, 1], inside: (x, y) => ellipse(0.5, 0.72, 0.22, 0.2)(x, y) || (y < 0.7 && y > 0.08 && (Math.abs(x - (0.48 - (0.7 - y) * 0.35)) < 0.07 || Math.abs(x - (0.52 + (0.7 - y) * 0.35)) < 0.07)) },
  ],
};

/**
 * A key in both tables gets its entry from SHAPES. An unknown code point throws and ends the run
 * before the table is written, though pictures drawn earlier in the loop stay on disk.
 */
function emojiLayers(codePoint: string): Layer[] {
  const key = codePoint.toLowerCase();
  const shape = SHAPES[key];
  if (shape) return shape;
  const f = FACES[key];
  if (!f) throw new Error(`no drawing for ${codePoint}`);
  return face(f);
}

/** A speaker with two sound waves: the post editor's voice clip item. */
function soundLayers(): Layer[] {
  const GREY: RGBA = [90, 90, 90, 1];
  // The cone's half height grows from 0.12 at x = 0.3, where it meets the box, to 0.36 at x = 0.5.
  // Both waves share one centre and open 0.8 radians either side of straight right.
  return [
    { colour: GREY, inside: (x, y) => rect(0.15, 0.38, 0.3, 0.62)(x, y) || (x >= 0.3 && x <= 0.5 && Math.abs(y - 0.5) <= 0.12 + (x - 0.3) * 1.2) },
    { colour: GREY, inside: arc(0.5, 0.5, 0.16, 0.06, -0.8, 0.8) },
    { colour: GREY, inside: arc(0.5, 0.5, 0.3, 0.06, -0.8, 0.8) },
  ];
}

/** Three heads: the group picker's row picture. */
function groupLayers(): Layer[] {
  const TEAL: RGBA = [77, 182, 172, 1];
  // Shoulders are ellipses cropped to their upper halves. Heads and shoulders are one white, so
  // they merge where they overlap.
  return [
    { colour: TEAL, inside: circle(0.5, 0.5, 0.48) },
    { colour: WHITE, inside: (x, y) => circle(0.3, 0.42, 0.09)(x, y) || circle(0.7, 0.42, 0.09)(x, y) || circle(0.5, 0.35, 0.11)(x, y) },
    { colour: WHITE, inside: (x, y) => both(ellipse(0.5, 0.78, 0.3, 0.2), (_x, yy) => yy < 0.78)(x, y) || both(ellipse(0.3, 0.72, 0.15, 0.12), (_x, yy) => yy < 0.72)(x, y) || both(ellipse(0.7, 0.72, 0.15, 0.12), (_x, yy) => yy < 0.72)(x, y) },
  ];
}

/**
 * Taken from the script's own place, so the working directory does not matter.
 */
const root = path.resolve(import.meta.dirname, '..');
const imageDir = path.join(root, 'src/js/emoji-lib/images');
fs.mkdirSync(imageDir, { recursive: true });
const table: Array<[string, string, string]> = [];
// Only the first list of emoji_list is drawn, and its order becomes the order of the written
// table.
for (const [legacy, codePoint, file] of emoji_list[0]!) {
  // One set of layers is sampled twice, at 40 pixels for the file and at 20 for the table, so the
  // small picture is not a shrunken copy.
  const layers = emojiLayers(codePoint);
  fs.writeFileSync(path.join(imageDir, file), png(40, layers));
  table.push([legacy, codePoint, png(20, layers).toString('base64')]);
}
// Unlike imageDir, src/images is not created here and must exist already.
fs.writeFileSync(path.join(root, 'src/images/sound.png'), png(48, soundLayers()));
fs.writeFileSync(path.join(root, 'src/images/group.png'), png(48, groupLayers()));
// The module is replaced whole on each run, so edits made in it by hand are lost.
fs.writeFileSync(
  path.join(root, 'src/js/emoji-lib/emoji_images.ts'),
  `// Written by scripts/draw_emoji.ts: the library's pictures, 20 by 20 PNG as base64, in the order of the app's table.\n` +
    `export const EMOJI_IMAGES: ReadonlyArray<readonly [string, string, string]> = ${JSON.stringify(table, null, 1)};\n`,
);
console.log(`drew ${table.length} emoji and the sound icon`);

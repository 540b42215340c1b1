/**
 * Pictures the stand-in draws itself for its seed records (shop galleries, products, the widget
 * layouts' slides), so that a phone without a network to the outside still shows them. A seed
 * names one as "files/drawn/<name>-<width>x<height>.svg"; the name picks its colours and scene.
 */
export const DRAWN_PICTURE = /^files\/drawn\/([a-z0-9-]+)-(\d{1,4})x(\d{1,4})\.svg$/;

export interface DrawnPicture {
  path: string;
  name: string;
  width: number;
  height: number;
}

/** The drawn picture a seed text names, or undefined when it names none. */
export function drawnPictureOf(text: string): DrawnPicture | undefined {
  const m = DRAWN_PICTURE.exec(text);
  if (!m) return undefined;
  const [width, height] = [Number(m[2]), Number(m[3])];
  if (width < 1 || height < 1) return undefined;
  return { path: text, name: m[1]!, width, height };
}

/** Every drawn picture named anywhere in a parsed seed value, once each. */
export function drawnPicturesIn(value: unknown): DrawnPicture[] {
  const found = new Map<string, DrawnPicture>();
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      const p = drawnPictureOf(v);
      if (p) found.set(p.path, p);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(value);
  return [...found.values()];
}

function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/** An SVG landscape: a sky in the name's hue, a sun and two hills, scaled to the size asked. */
export function drawPicture({ name, width: w, height: h }: DrawnPicture): string {
  const seed = hash(name);
  const hue = seed % 360;
  const sunX = Math.round(w * (0.2 + ((seed >>> 9) % 60) / 100));
  const r = Math.round(Math.min(w, h) * 0.12);
  const hill = (base: number, peak: number, shift: number): string =>
    `M0 ${h} L0 ${Math.round(h * base)} Q${Math.round(w * shift)} ${Math.round(h * peak)} ${w} ${Math.round(h * base)} L${w} ${h} Z`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,82%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${Math.round(h * 0.32)}" r="${r}" fill="hsl(${(hue + 180) % 360},90%,88%)"/>` +
    `<path d="${hill(0.72, 0.38, 0.3)}" fill="hsl(${(hue + 120) % 360},35%,48%)"/>` +
    `<path d="${hill(0.86, 0.6, 0.75)}" fill="hsl(${(hue + 140) % 360},40%,34%)"/>` +
    `</svg>`
  );
}

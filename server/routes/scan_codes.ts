import qrcode from 'qrcode-generator';
import type { AreaContext } from '../context';
import { originOf } from './seed_files';

/** The text a seeded club's or community's QR code holds: its share address on this server. */
export function codeText(origin: string, kind: 'club' | 'community', id: string): string {
  return `${origin}api/web/v1/${kind}/share?id=${encodeURIComponent(id)}`;
}

/** A QR code picture (SVG) of a text. */
export function qrPicture(text: string): string {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  return qr.createSvgTag({ cellSize: 6, margin: 4, scalable: false }).replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ');
}

/** QR codes of clubs and communities to scan: "qr/club?id=k1" and "qr/community?id=c1". */
export default function scanCodes(ctx: AreaContext): void {
  for (const kind of ['club', 'community'] as const) {
    ctx.page(`qr/${kind}`, (req) => {
      const id = req.query.id ?? '';
      if (!/^[\w-]{1,40}$/.test(id)) return { status: 400, type: 'text/plain; charset=utf-8', body: 'id: letters, digits, "-" or "_"' };
      return { status: 200, type: 'image/svg+xml', body: qrPicture(codeText(originOf(req), kind, id)) };
    });
  }
}

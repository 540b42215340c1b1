import type { AreaContext } from '../context';

/** A small picture for the simulator's image cache, and one address that fails. */
export const TEST_PICTURE = 'test/files/picture.svg';
export const TEST_MISSING_PICTURE = 'test/files/missing.png';

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30" viewBox="0 0 40 30">' +
  '<rect width="40" height="30" fill="#cc3333"/><circle cx="20" cy="15" r="8" fill="#fff"/></svg>';

export default function testFiles(ctx: AreaContext): void {
  ctx.page(TEST_PICTURE, () => ({ status: 200, body: PICTURE, type: 'image/svg+xml' }));
  ctx.page(TEST_MISSING_PICTURE, () => ({ status: 404, body: 'Not found', type: 'text/plain; charset=utf-8' }));
}

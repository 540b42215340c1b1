/**
 * How long a browser may keep a file of the built package or simulator. The build names its
 * scripts, styles and pictures under `assets/` by a hash of their content, so a changed file gets a
 * new name: those never change and are kept for good. Pages and the files the app reads by a fixed
 * address (templates, page themes, pictures of the layouts) are asked again each time.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A file name the build made from the content's hash: `name-Hash8ch.ext` under `assets/`. */
const HASHED = /(^|\/)assets\/(.+\/)?[^/]+-[\w-]{8,}\.(js|css|png|jpe?g|gif|svg|webp|woff2?|ttf|eot)$/;

/** The cache-control header for a file of a served folder, by its path relative to that folder. */
export function cacheControlOf(relativePath: string): string {
  return HASHED.test(relativePath.replace(/\\/g, '/')) ? IMMUTABLE : REVALIDATE;
}

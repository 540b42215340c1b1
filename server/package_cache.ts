/**
 * How long a browser may keep a file of the built package or simulator. The build names its
 * scripts, styles and pictures under `assets/` by a hash of their content, so a changed file gets a
 * new name: those never change and are kept for good. Pages and the files the app reads by a fixed
 * address (templates, pictures of the layouts) are asked again each time. The page themes, which
 * each page of a start links again (a phone reads them from its package), are kept for a minute:
 * long enough for a start, short enough for a developer's new build to show.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const FOR_A_START = 'private, max-age=60';

/** A file name the build made from the content's hash: `name-Hash8ch.ext` under `assets/`. */
const HASHED = /(^|\/)assets\/(.+\/)?[^/]+-[\w-]{8,}\.(js|css|png|jpe?g|gif|svg|webp|woff2?|ttf|eot)$/;

/** The cache-control header for a file of a served folder, by its path relative to that folder. */
export function cacheControlOf(relativePath: string): string {
  const file = relativePath.replace(/\\/g, '/');
  if (HASHED.test(file)) return IMMUTABLE;
  return /^(app\/)?styles\/themes\//.test(file) ? FOR_A_START : REVALIDATE;
}

import { FileError } from '../src/platform';

/** The two roots of the phone's file system: the public downloads folder and the app's private documents. */
export const FILE_ROOTS = ['_downloads', '_doc'];

/** Checks a path: one of the roots, then names without "." or ".." parts or back slashes. */
export function normalisePath(path: string): string {
  const parts = String(path).split('/').filter((p) => p !== '');
  if (!parts.length || !FILE_ROOTS.includes(parts[0]!)) throw new FileError('invalid-path', `not under a file root: ${path}`);
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new FileError('invalid-path', `path climbs out: ${path}`);
  }
  return parts.join('/');
}

/** The folders above a normalised path, outermost first. */
export function parentsOf(path: string): string[] {
  const parts = path.split('/');
  const out: string[] = [];
  for (let i = 1; i < parts.length; i++) out.push(parts.slice(0, i).join('/'));
  return out;
}

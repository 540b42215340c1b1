import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PackageFiles } from '../src/platform';

/** Where the in-memory runtime's pages live: addresses under it are files of `src/`. */
export const MEMORY_PACKAGE_BASE = 'http://app.local/';
export const SOURCE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');

/** Reads package files from the source folder on disk, by addresses relative to the page at `pageUrl`. */
export function memoryPackageFiles(pageUrl: () => string, root = SOURCE_ROOT): PackageFiles {
  return {
    readTextSync(address) {
      let url: URL;
      try {
        url = new URL(address, pageUrl());
      } catch {
        return null;
      }
      if (!url.href.startsWith(MEMORY_PACKAGE_BASE)) return null;
      const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '');
      const file = path.resolve(root, rel);
      if (file !== root && !file.startsWith(root + path.sep)) return null;
      try {
        return fs.readFileSync(file, 'utf8');
      } catch {
        return null;
      }
    },
  };
}

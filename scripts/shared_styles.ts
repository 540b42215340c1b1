import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

function filesBelow(dir: string, ending: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(full, ending);
    return entry.name.endsWith(ending) ? [full] : [];
  });
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Pages built one by one each get their own copy of a style sheet they share. Every style sheet of
 * `assets/` whose text two or more files hold becomes one file, `assets/shared-<hash>.css`, and the
 * pages link that one instead, so a browser fetches and parses it once under one name. Gives the
 * number of copies removed.
 */
export function shareStyleSheets(outDir: string): number {
  const assets = path.join(outDir, 'assets');
  const byText = new Map<string, string[]>();
  for (const file of filesBelow(assets, '.css')) {
    const text = fs.readFileSync(file, 'utf8');
    byText.set(text, [...(byText.get(text) ?? []), file]);
  }
  // Old name (relative to assets/, with "/") -> shared name.
  const renamed = new Map<string, string>();
  for (const [text, files] of byText) {
    if (files.length < 2) continue;
    const hash = crypto.createHash('sha256').update(text).digest('base64url').slice(0, 8);
    const shared = `shared-${hash}.css`;
    fs.writeFileSync(path.join(assets, shared), text);
    for (const file of files) {
      renamed.set(path.relative(assets, file).split(path.sep).join('/'), shared);
      fs.rmSync(file);
    }
  }
  if (!renamed.size) return 0;
  const names = [...renamed.keys()].sort((a, b) => b.length - a.length).map(escape);
  // A link's address ends in "assets/<name>", after "./", "../" or the like.
  const link = new RegExp(`(["'/])assets/(${names.join('|')})(?=["'?#])`, 'g');
  for (const page of filesBelow(outDir, '.html')) {
    const html = fs.readFileSync(page, 'utf8');
    const next = html.replace(link, (_m, before: string, name: string) => `${before}assets/${renamed.get(name)!}`);
    if (next !== html) fs.writeFileSync(page, next);
  }
  return renamed.size - new Set(renamed.values()).size;
}

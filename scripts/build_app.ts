/**
 * Builds the app package one page at a time, so that each page loads one script with all it
 * needs: a phone's web view starts a document faster from one file than from a graph of modules.
 * Pages share no script chunk; what two pages both use is in both their scripts. A style sheet that
 * several pages hold alike is kept once, under one name.
 *
 *   tsx scripts/build_app.ts [--developer]   (with our developer pages, for the simulator and the tests)
 */
import path from 'node:path';
import { build } from 'vite';
import { shareStyleSheets } from './shared_styles.ts';
import { appConfig, DEVELOPER_FOLDERS, htmlInputs } from './vite-package.ts';

async function main(): Promise<void> {
  const developer = process.argv.includes('--developer');
  const pages = Object.entries(htmlInputs('src', developer ? [] : DEVELOPER_FOLDERS));
  let first = true;
  for (const [name, file] of pages) {
    await build({
      configFile: false,
      logLevel: 'warn',
      ...appConfig({ [name]: file }, { emptyOutDir: first, copyFolders: first, singleScript: true }),
    });
    first = false;
  }
  const out = path.join('dist', 'app');
  const copies = shareStyleSheets(out);
  console.log(`app package: ${pages.length} pages built into ${out} (${copies} copies of shared style sheets left out)`);
}

main().catch((err: unknown) => {
  console.error(`The app package did not build: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});

import { defineConfig } from 'vite';
import { appPackagePlugin, DEVELOPER_FOLDERS, htmlInputs } from './scripts/vite-package.ts';

// The app package: every page of src/ at its own path, so relative addresses
// between pages and window ids made from file names stay as on the phone. The release build
// leaves our developer pages out; `--mode developer` (what `npm run build` makes for the
// simulator and the tests) puts them in.
export default defineConfig(({ mode }) => ({
  root: 'src',
  base: './',
  publicDir: false,
  define: {
    __APP_SERVER_URL__: JSON.stringify(process.env.APP_SERVER_URL ?? ''),
    __APP_OWNER__: JSON.stringify(process.env.APP_OWNER ?? 'demo'),
  },
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: false,
    rollupOptions: { input: htmlInputs('src', mode === 'developer' ? [] : DEVELOPER_FOLDERS) },
  },
  plugins: [appPackagePlugin('src', 'dist/app', ['widgets/tpl', 'widgets/images', 'styles/themes', 'images', 'fonts', 'js/emoji-lib/images'])],
}));

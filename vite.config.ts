import { defineConfig } from 'vite';
import { appPackagePlugin, htmlInputs } from './scripts/vite-package.ts';

// The app package: every page of src/ at its own path, so relative addresses
// between pages and window ids made from file names stay as on the phone.
export default defineConfig({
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
    rollupOptions: { input: htmlInputs('src') },
  },
  plugins: [appPackagePlugin('src', 'dist/app', ['widgets/tpl', 'widgets/images', 'styles/themes', 'images', 'fonts', 'js/emoji-lib/images'])],
});

import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { launchChart, launchScript } from './build/launch_chart.ts';
import { sqliteWithoutOpfsProxy } from './build/sqlite_opfs_proxy.ts';
import { sqliteWithoutUnusedParts } from './build/sqlite_unused_parts.ts';
import { appServer } from './serve/app_server.ts';
import { compressedCache } from './serve/compressed_cache.ts';
import { CONTENT_DB_PATH } from './src/public/asset_paths.ts';

// The built app may load only its own files; WebAssembly (SQLite) needs
// 'wasm-unsafe-eval'; MUI's styles are injected as <style> elements; the one
// inline script (the launch chart's) runs by its hash.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${launchScript().cspSource}`,
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'quillora-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`),
  };
}

// Packaged content lives under public/assets/ and is served as it stands
// (assets/data/abc.db at <base>/assets/data/abc.db), so Vite's own output
// goes to bundle/ instead of its default assets/ folder.
export default defineConfig({
  base: './',
  // No page served in place of a missing file: an unknown address is the app server's to answer (serve/app_server.ts).
  appType: 'mpa',
  // The launch screen's install bar needs the database's size when the server sends it compressed (no length).
  define: { __PACKAGED_DATABASE_BYTES__: JSON.stringify(statSync(`public/${CONTENT_DB_PATH}`).size) },
  // Emotion imports this for its `withTheme` alone, which nothing in the app uses (build/unused_hoist_statics.ts).
  resolve: { alias: [{ find: /^hoist-non-react-statics$/, replacement: fileURLToPath(new URL('./build/unused_hoist_statics.ts', import.meta.url)) }] },
  plugins: [
    appServer(CONTENT_SECURITY_POLICY),
    react(),
    launchChart(`public/${CONTENT_DB_PATH}`),
    contentSecurityPolicy(),
    compressedCache(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: './',
        name: 'Quillora',
        short_name: 'Quillora',
        description: 'Learn the English alphabet: hear every letter and word, trace letters, watch them written.',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'landscape',
        theme_color: '#1e88e5',
        background_color: '#e3f2fd',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,png,jpg,mp4,db,json,webmanifest,svg}'],
        // The content database and the SQLite engine are larger than Workbox's 2 MiB default.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
    // Every browser the app runs in (Chromium 66 and later, the Android web view) preloads modules itself.
    modulePreload: { polyfill: false },
    // dist/.vite/manifest.json: which chunks the first screen loads (the benchmark's first-screen bytes).
    manifest: true,
  },
  worker: { format: 'es', plugins: () => [sqliteWithoutOpfsProxy(), sqliteWithoutUnusedParts()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // No cross-origin answers: the app's files are for the app's own pages.
  server: { cors: false },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true, cors: false },
});

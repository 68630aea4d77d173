import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Packaged content lives under public/assets/ and is served as it stands
// (assets/data/abc.db at <base>/assets/data/abc.db), so Vite's own output
// goes to bundle/ instead of its default assets/ folder.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
});

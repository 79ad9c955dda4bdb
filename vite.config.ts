import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: process.env.VELORA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  // zxing-wasm's wasm file is bundled from node_modules and served by us, never from a CDN.
  optimizeDeps: { exclude: ['zxing-wasm'] },
  server: { host: '127.0.0.1' },
});

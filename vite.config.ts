import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { fontPreloadPlugin, precompressPlugin } from './scripts/first-screen-plugins.ts';
import { iconSetPlugin } from './scripts/icon-set-plugin.ts';

// The Poppins weights the welcome screen sets text in (500 is used only by later screens).
const welcomeFontWeights = [400, 600, 700];

export default defineConfig({
  plugins: [iconSetPlugin(), react(), fontPreloadPlugin(welcomeFontWeights), precompressPlugin()],
  build: {
    outDir: process.env.VELORA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  // zxing-wasm's wasm file is bundled from node_modules and served by us, never from a CDN.
  optimizeDeps: { exclude: ['zxing-wasm'] },
  server: { host: '127.0.0.1' },
});

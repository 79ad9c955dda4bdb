import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { releaseSettingProblems } from './scripts/release-settings.mjs';

export default defineConfig(({ mode }) => {
  // A deployment build ("release" mode, `npm run build`) must not fall back to the sandbox's
  // development values; the sandbox builds (`npm start`, `npm test`) keep them.
  if (mode === 'release') {
    const problems = releaseSettingProblems(loadEnv(mode, process.cwd(), 'VITE_'));
    if (problems.length > 0) {
      throw new Error(`A release build needs these settings:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
    }
  }
  return {
    plugins: [react()],
    build: {
      outDir: process.env.VELORA_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
    },
    // zxing-wasm's wasm file is bundled from node_modules and served by us, never from a CDN.
    optimizeDeps: { exclude: ['zxing-wasm'] },
    server: { host: '127.0.0.1' },
  };
});

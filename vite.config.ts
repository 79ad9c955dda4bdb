import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import {
  compileHintPlugin,
  firstFramePlugin,
  fontPreloadPlugin,
  fontSubsetPlugin,
  mobxArrayBufferPlugin,
  preconnectPlugin,
  precompressPlugin,
} from './scripts/first-screen-plugins.ts';
import { securityPolicyPlugin } from './scripts/security-policy.ts';
import { iconSetPlugin } from './scripts/icon-set-plugin.ts';
import { releaseSettingProblems } from './scripts/release-settings.mjs';

// `#/x` is `src/x` (the same alias as tsconfig.json's paths).
const appAlias = [
  { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
  // React 19 has the hook the shim would stand in for (see the file).
  {
    find: /^use-sync-external-store\/shim(\/index\.js)?$/,
    replacement: fileURLToPath(new URL('./src/ui/shared/utils/sync-external-store.ts', import.meta.url)),
  },
];

// The Poppins weights the welcome screen sets text in (500 is used only by later screens); their
// ASCII subsets are preloaded, fontsource's full files stay for any other letter.
const welcomeFontWeights = [400, 600, 700];

/** The chunk of src/app-start.tsx, which the entry imports as soon as it runs. */
const appStartChunk = /(^|\/)app-start-[^/]+\.js$/;

// Vite warns of a chunk above 500 kB after minification, with one limit for every chunk. The
// statement's PDF library (pdfmake, near 1 MB) is such a chunk by nature and expected: it is
// loaded only when a member makes an e-statement, never with the first screen, so its size costs
// the start-up nothing. It has a limit of its own; every other chunk keeps Vite's 500 kB, checked
// by the plugin below.
const chunkLimitsKB = { pdfLibrary: 1_100, other: 500 };

function chunkSizePlugin(): Plugin {
  return {
    name: 'velora-chunk-size',
    apply: 'build',
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const pdfLibrary = chunk.moduleIds.some((id) => id.includes('/node_modules/pdfmake/'));
        const limit = pdfLibrary ? chunkLimitsKB.pdfLibrary : chunkLimitsKB.other;
        const size = chunk.code.length / 1000;
        if (size > limit) {
          this.warn(
            `${chunk.fileName} is ${Math.round(size)} kB after minification, above its ${limit} kB limit (vite.config.ts): load what it holds lazily, or give it a limit of its own with the reason.`,
          );
        }
      }
    },
  };
}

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
    resolve: { alias: appAlias },
    plugins: [
      iconSetPlugin(),
      react(),
      fontSubsetPlugin(welcomeFontWeights),
      fontPreloadPlugin(welcomeFontWeights),
      firstFramePlugin('/scripts/first-frame-markup.tsx'),
      preconnectPlugin(),
      securityPolicyPlugin(),
      compileHintPlugin(appStartChunk),
      mobxArrayBufferPlugin(),
      precompressPlugin(),
      chunkSizePlugin(),
    ],
    build: {
      outDir: process.env.VELORA_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: chunkLimitsKB.pdfLibrary,
      target: 'es2022',
      // A screen's stylesheets still come with it; its scripts load through its own imports. Listing
      // every script each screen needs in the first download cost more bytes than it saved time.
      // The app behind the first frame is wanted at once: its scripts are fetched beside its
      // styles rather than after them.
      modulePreload: {
        resolveDependencies: (file, deps) => (appStartChunk.test(file) ? deps : deps.filter((dep) => dep.endsWith('.css'))),
      },
    },
    // zxing-wasm's wasm file is bundled from node_modules and served by us, never from a CDN.
    optimizeDeps: { exclude: ['zxing-wasm'] },
    server: { host: '127.0.0.1' },
  };
});

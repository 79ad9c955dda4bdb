import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { chromeArgs, findChrome } from './scripts/chrome-path.mjs';
import { iconSetPlugin } from './scripts/icon-set-plugin.ts';

export default defineConfig({
  resolve: { alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  plugins: [iconSetPlugin(), react()],
  optimizeDeps: {
    exclude: ['zxing-wasm'],
    // Pre-bundled up front, so the first browser run is not reloaded half-way.
    include: [
      'react',
      'react-dom/client',
      'mobx',
      'mobx-react-lite',
      'vaul',
      'sonner',
      'radix-ui',
      'input-otp',
      '@maskito/react',
      '@maskito/core',
      '@maskito/kit',
      'qrcode',
      'html-to-image',
      'date-fns',
      'embla-carousel-react',
      'jsbarcode',
    ],
  },
  test: {
    // Limits sized for a machine several times slower than a quiet one: a test waits for what it
    // checks, and a slow machine only makes it wait longer.
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          testTimeout: 90_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['tests/support/browser-sandbox-setup.ts'],
          testTimeout: 120_000,
          hookTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChrome(), args: chromeArgs } }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 812 } }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});

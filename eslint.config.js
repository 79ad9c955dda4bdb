// One lint config for the app, the sandbox, the tests and the scripts. Beside the usual checks it
// holds the layers: which folder may import which (see the zones below); each layer rule's
// message names the rule and what to import instead.
import eslintComments from '@eslint-community/eslint-plugin-eslint-comments/configs';
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import fs from 'node:fs';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { testingImports } from './scripts/lint/testing-imports.mjs';
import { webImplementationImports } from './scripts/lint/web-implementation-imports.mjs';

const tsFiles = ['**/*.ts', '**/*.tsx', '**/*.mts'];
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'tests/**'];

/**
 * Features that live in more than one folder. The history screens (the transaction history, the
 * mini statement and the e-statement) are one feature: they share their frame and rows and load
 * as one chunk.
 */
const featureGroups = [
  ['transactions', 'mini-statement', 'e-statement'],
  // The profile moves the dashboard to another institution with the dashboard's own switch.
  ['dashboard', 'user-profile'],
];

/** The app's layers, each as import-x `no-restricted-paths` zones (paths from the repository root). */
const appLayers = [
  {
    target: './src/core',
    from: './src/ui',
    message: 'Layer rule: src/core never imports src/ui. Move what both need into src/core, or let the screen pass the value in.',
  },
  {
    target: './src/platform',
    from: ['./src/core', './src/ui'],
    message: 'Layer rule: src/platform imports neither src/core nor src/ui. A device capability takes plain values and knows no app state.',
  },
  // Each feature's folder is its own: what two features use lives in src/ui/shared.
  ...fs
    .readdirSync(new URL('./src/ui/screens', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map(({ name }) => ({
      target: `./src/ui/screens/${name}`,
      from: './src/ui/screens',
      except: (featureGroups.find((group) => group.includes(name)) ?? [name]).map((folder) => `./${folder}`),
      message: `Layer rule: the ${name} feature imports nothing from another feature's folder. Move what both use into src/ui/shared.`,
    })),
  {
    target: './src/ui/shared',
    from: './src/ui/screens',
    message: 'Layer rule: shared code imports no feature (only the route table opens screens). Move what it needs into src/ui/shared.',
  },
  {
    target: './src',
    from: ['./sandbox', './tests'],
    message: 'Layer rule: the app never imports the sandbox or the tests. It reaches the back end only through src/settings.ts.',
  },
];

/**
 * The core's own order, bottom first: a folder imports itself and the folders before it, never one
 * after it. The transport carries requests and their outcomes; models read the replies; rules are
 * pure decisions on models and plain values; services are the back-end clients; payments are the
 * money movements built on the clients; providers hold screen state and call all of them. The
 * providers are last, so no zone holds them.
 */
const coreOrder = [
  {
    folder: 'transport',
    message:
      'Layer rule: src/core/transport is the bottom of the core and imports no other core folder. Move the type or pure helper it needs into src/core/transport, or let the caller pass the value in.',
  },
  {
    folder: 'models',
    message:
      'Layer rule: src/core/models import only src/core/transport. Move the pure helper or type a model needs into src/core/models, or let the caller pass the value in.',
  },
  {
    folder: 'rules',
    message:
      'Layer rule: src/core/rules are pure and import only models and transport. Take the value as an argument; a rule that calls a service is a service or payment function; a type a rule needs moves into src/core/rules.',
  },
  {
    folder: 'services',
    message:
      'Layer rule: src/core/services import only rules, models and transport. Move the type or helper a client needs down, or let the payment or provider pass the value in.',
  },
  {
    folder: 'payments',
    message:
      'Layer rule: src/core/payments take plain values and the clients they need, never a provider. Let the provider or screen that calls the payment pass the values in.',
  },
  { folder: 'providers' },
];

const coreLayers = coreOrder.slice(0, -1).map(({ folder, message }, index) => ({
  target: `./src/core/${folder}`,
  from: coreOrder.slice(index + 1).map((above) => `./src/core/${above.folder}`),
  message,
}));

const sandboxLayer = [
  {
    target: './sandbox',
    from: './src',
    message:
      "Layer rule: the sandbox is the other side of the wire and imports nothing from src/. Keep its own copy of what it needs (only the sandbox's tests may drive the app's clients against it).",
  },
];

const networkRuleMessage =
  'Layer rule: only src/core/transport and src/platform call fetch. Send a request through exchange (or a request handler or raw read built on it), and read an app file with readAppAsset.';

const restrictedPaths = (zones) => ['error', { basePath: import.meta.dirname, zones }];

export default defineConfig([
  globalIgnores(['node_modules/', 'dist/', 'dist-*/', 'test-results/', 'playwright-report/', 'sandbox/data/', 'public/']),

  js.configs.recommended,
  // A rule is switched off in the code only with its reason after "--" on the same line.
  eslintComments.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: { '@eslint-community/eslint-comments/require-description': ['error', { ignore: ['eslint-enable'] }] },
  },
  {
    files: tsFiles,
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // Unused names are already errors of the compiler (noUnusedLocals/noUnusedParameters); one report is enough.
      '@typescript-eslint/no-unused-vars': 'off',
      // An async implementation of a promise-returning interface keeps `async` even with nothing to await,
      // so that what it throws reaches the caller as a rejection, as the interface promises.
      '@typescript-eslint/require-await': 'off',
      // A handler that returns a promise is what the event props of React and Radix accept; floating promises stay errors.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: testFiles,
    // Tests read replies as JSON of the shape they go on to assert; a reply of another shape fails the
    // assertion, which is the check these rules would give.
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // Spies (`vi.fn()`) and testing-library's render results are plain functions, safe to pass unbound.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },

  {
    files: ['src/**/*.tsx'],
    extends: [jsxA11y.flatConfigs.recommended],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // In tests, `useSandbox()` and `useBrowserSandbox()` are suite fixtures (they register the suite's
    // set-up and tear-down), not React hooks.
    ignores: testFiles,
    plugins: { 'react-hooks': reactHooks },
    // The classic hook rules. The React Compiler's rules (the plugin's newer recommended set) judge code
    // for a compiler this app does not build with, so they stay off.
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },

  // Layers.
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mts', '**/*.mjs', '**/*.js'],
    plugins: {
      'import-x': importX,
      layers: { rules: { 'web-implementation-imports': webImplementationImports, 'testing-imports': testingImports } },
    },
    settings: {
      // The import graph (for the cycle rule) is read from TypeScript files too, not only plain scripts.
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        // The TypeScript resolver knows the `#/` alias of tsconfig.json; the node resolver the plain scripts.
        createTypeScriptImportResolver({ project: './tsconfig.json' }),
        createNodeResolver({ extensions: ['.ts', '.tsx', '.mts', '.mjs', '.js', '.d.mts'] }),
      ],
    },
    rules: {
      'layers/web-implementation-imports': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mts', '**/*.mjs', '**/*.js'],
    // Test doubles are for the tests, the shared test support and other doubles.
    ignores: [...testFiles, '**/*.testing.ts', '**/*.testing.tsx'],
    rules: { 'layers/testing-imports': 'error' },
  },
  {
    files: ['src/**'],
    // Tests beside the code use the shared test support (tests/support); the app itself never does.
    // They may also set their scene with a core folder above the one they test (a signed-in
    // user's provider, a payment's bank reference), so the core's own order holds the code only.
    ignores: testFiles,
    rules: { 'import-x/no-restricted-paths': restrictedPaths([...appLayers, ...coreLayers]) },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import-x/no-restricted-paths': restrictedPaths(appLayers.filter((zone) => zone.target !== './src')) },
  },
  {
    // Named exception: the route table is where shared code opens the screens.
    files: ['src/ui/shared/utils/routes.tsx', 'src/ui/shared/utils/routes.test.ts'],
    rules: { 'import-x/no-restricted-paths': restrictedPaths(appLayers.filter((zone) => zone.target !== './src/ui/shared')) },
  },
  {
    files: ['src/**'],
    // A circle through a lazily loaded screen (the route table opens it; it asks the table for a
    // route) is no load-order hazard: the screen's module is evaluated long after the table's.
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    files: ['src/ui/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'NewExpression[callee.name=/Service$/]',
          message: "Layer rule: screens do not build service clients. Call the service module's factory (aegroClient(), t24Client(), …).",
        },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react-dom/*', 'react-router', 'mobx-react-lite'],
              message: 'Layer rule: src/core never imports React; components belong in src/ui.',
            },
          ],
        },
      ],
    },
  },
  {
    // One door to the network: the request path in src/core/transport (deadline, connectivity,
    // masked log, idempotency key) and the device capabilities in src/platform. Tests may call
    // the sandbox directly.
    files: ['src/**'],
    ignores: [...testFiles, '**/*.testing.ts', 'src/core/transport/**', 'src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: networkRuleMessage }],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].map((object) => ({ object, property: 'fetch', message: networkRuleMessage })),
      ],
    },
  },
  {
    files: ['sandbox/**'],
    // Named exception: the sandbox's tests may drive the app's clients against it.
    ignores: testFiles,
    rules: { 'import-x/no-restricted-paths': restrictedPaths(sandboxLayer) },
  },

  {
    files: ['src/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'tests/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },

  // Formatting is Prettier's; the rules that would argue with it are off.
  prettier,
]);

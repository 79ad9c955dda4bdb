// The layer rules of the lint config, run on imports a developer might write.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// Type information is not what these rules read; without it a file need not exist on disk.
const eslint = new ESLint({
  cwd: new URL('../..', import.meta.url).pathname,
  overrideConfig: [
    { ...tseslint.configs.disableTypeChecked, languageOptions: { parserOptions: { projectService: false, project: null } } },
  ],
});

/**
 * Lints the code as if it were saved at filePath, which decides the layer it belongs to. The path
 * is relative to the cwd given to ESLint, the repository root.
 */
async function layerMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Only the three rules that guard the layers are kept, so an unused import or a style message on
  // a one-line probe does not change the count.
  return (result?.messages ?? [])
    .filter((m) => ['import-x/no-restricted-paths', 'layers/web-implementation-imports', 'layers/testing-imports'].includes(m.ruleId ?? ''))
    .map((m) => m.message);
}

// The path rule compares resolved files, so a module imported by a refused row has to exist even
// though the probe itself does not. If such a module moves, its row needs the new path, or the
// refusal is no longer reported.
describe('layer rules', () => {
  // Both ways of writing an import are tried, relative and through the #/ alias, since each must
  // lead to the same layer. From src/core/payments, '../../ui/shared/utils/navigator' climbs to
  // src and lands in src/ui, just as '#/ui/shared/utils/navigator' does.
  it.each([
    {
      file: 'src/core/payments/probe.ts',
      code: "import { appNavigator } from '../../ui/shared/utils/navigator';",
      says: 'src/core never imports src/ui',
    },
    {
      file: 'src/platform/probe.ts',
      code: "import { debugLog } from '#/core/transport/debug-log';",
      says: 'src/platform imports neither src/core nor src/ui',
    },
    {
      file: 'src/ui/probe.ts',
      code: "import { sandboxSettings } from '../../sandbox/sandbox-settings';",
      says: 'the app never imports the sandbox or the tests',
    },
    {
      file: 'src/ui/probe.ts',
      code: "import { present } from '../../tests/support/present';",
      says: 'the app never imports the sandbox or the tests',
    },
    {
      file: 'src/ui/screens/welcome/probe.ts',
      code: "import { pesos } from '../accounts/account-format';",
      says: "the welcome feature imports nothing from another feature's folder",
    },
    {
      file: 'src/ui/shared/functions/probe.ts',
      code: "import { pesos } from '../../screens/accounts/account-format';",
      says: 'shared code imports no feature',
    },
    {
      file: 'sandbox/services/probe.ts',
      code: "import { settings } from '../../src/settings';",
      says: 'the sandbox is the other side of the wire',
    },
    { file: 'src/ui/probe.ts', code: "import { webSharer } from '../platform/share.web';", says: 'is a web implementation' },
    { file: 'src/ui/probe.ts', code: "import { webSharer } from '#/platform/share.web';", says: 'is a web implementation' },
    {
      file: 'src/core/payments/probe.ts',
      code: "import { appNavigator } from '#/ui/shared/utils/navigator';",
      says: 'src/core never imports src/ui',
    },
    { file: 'src/ui/probe.tsx', code: "import { fixedPermissions } from '#/platform/permissions.testing';", says: 'is a test double' },
    { file: 'src/core/providers/probe.ts', code: "import { memoryFileStore } from '#/platform/files.testing';", says: 'is a test double' },
    { file: 'src/platform/web-platform.ts', code: "import { memorySecureStore } from './secure-store.testing';", says: 'is a test double' },
    { file: 'scripts/probe.mjs', code: "import { memoryFileStore } from '../src/platform/files.testing';", says: 'is a test double' },
    // The core's own order: one row per folder that has a folder above it.
    {
      file: 'src/core/transport/probe.ts',
      code: "import { jsonObject } from '../models/json-fields';",
      says: 'src/core/transport is the bottom of the core',
    },
    {
      file: 'src/core/models/probe.ts',
      code: "import { GetDateAndTime } from '#/core/payments/get-date-and-time';",
      says: 'src/core/models import only src/core/transport',
    },
    {
      file: 'src/core/rules/probe.ts',
      code: "import { CoreMicroService } from '#/core/services/core-micro-service';",
      says: 'src/core/rules are pure and import only models and transport',
    },
    {
      file: 'src/core/services/probe.ts',
      code: "import { payBill } from '#/core/payments/bills-payment-posting';",
      says: 'src/core/services import only rules, models and transport',
    },
    {
      file: 'src/core/payments/probe.ts',
      code: "import type { UserProvider } from '#/core/providers/user-provider';",
      says: 'src/core/payments take plain values and the clients they need, never a provider',
    },
  ])('$file: "$code" is refused', async ({ file, code, says }) => {
    const messages = await layerMessages(file, code);
    // Exactly one message: an import that falls under two restrictions at once would be reported
    // twice and fail here, so the zones in the config must not overlap for these rows.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('Layer rule');
    // Each row gives only a fragment of the message, enough to tell which rule spoke. Rewording a
    // message in the lint config or in the rule means changing the fragment here too.
    expect(messages[0]).toContain(says);
  });

  // Several rows pair with a refused one to mark where a rule ends. Importing
  // tests/support/present is refused from src/ui/probe.ts but allowed from src/ui/probe.test.ts,
  // and routes.tsx may import a screen although it sits in shared code. The core rows show the
  // permitted direction: providers may use payments, and rules may use models.
  it.each([
    { file: 'src/ui/screens/welcome/probe.ts', code: "import { appNavigator } from '../../shared/utils/navigator';" },
    { file: 'src/core/payments/probe.ts', code: "import { connectivity } from '../../platform/connectivity';" },
    { file: 'src/ui/shared/utils/routes.tsx', code: "import { WelcomeScreen } from '../../screens/welcome/welcome-screen';" },
    { file: 'src/ui/probe.test.ts', code: "import { present } from '../../tests/support/present';" },
    { file: 'sandbox/services/probe.test.ts', code: "import { settings } from '../../src/settings';" },
    { file: 'src/ui/probe.test.ts', code: "import { fixedPermissions } from '#/platform/permissions.testing';" },
    { file: 'src/ui/probe.browser.test.tsx', code: "import { memoryContacts } from '../platform/contacts.testing';" },
    { file: 'tests/support/probe.ts', code: "import { memoryFileStore } from '../../src/platform/files.testing';" },
    { file: 'tests/e2e/probe.e2e.ts', code: "import { memoryFileStore } from '../../src/platform/files.testing';" },
    { file: 'src/platform/probe.testing.ts', code: "import { memoryFileStore } from './files.testing';" },
    { file: 'src/core/providers/probe.ts', code: "import { payBill } from '#/core/payments/bills-payment-posting';" },
    { file: 'src/core/rules/probe.ts', code: "import { jsonObject } from '../models/json-fields';" },
    { file: 'src/core/transport/probe.ts', code: "import { settings } from '#/settings';" },
    { file: 'src/core/rules/probe.test.ts', code: "import { UserProvider } from '#/core/providers/user-provider';" },
  ])('$file: "$code" is allowed', async ({ file, code }) => {
    expect(await layerMessages(file, code)).toEqual([]);
  });
});

describe('the network rule', () => {
  // Works like layerMessages but keeps two other rule ids, because fetch can be reached as a bare
  // global or as a property of window or globalThis. A message under either id counts as the
  // network rule speaking.
  const networkMessages = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    return (result?.messages ?? [])
      .filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-properties')
      .map((m) => m.message);
  };

  // The last row never calls fetch: storing it under another name is refused as well, since a
  // later call through send could not be recognised by its name.
  it.each([
    { file: 'src/ui/screens/contact-us/probe.ts', code: "void fetch('/getCSR');" },
    { file: 'src/core/services/probe.ts', code: "void window.fetch('/getCSR');" },
    { file: 'src/core/providers/probe.ts', code: "void globalThis.fetch('/getCSR');" },
    { file: 'src/ui/shared/functions/probe.ts', code: 'const send = fetch;\nvoid send;' },
  ])('$file: "$code" is refused', async ({ file, code }) => {
    const messages = await networkMessages(file, code);
    // One use gives one message, so window.fetch must not be reported by both rules at once.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('only src/core/transport and src/platform call fetch');
  });

  // The ban depends on both place and meaning. Transport, platform and test files may call fetch,
  // and request.fetch passes in src/ui because it reads a property of a local object, not the
  // global function.
  it.each([
    { file: 'src/core/transport/probe.ts', code: "void fetch('/getCSR');" },
    { file: 'src/platform/probe.web.ts', code: "void fetch('/');" },
    { file: 'src/ui/screens/contact-us/probe.test.ts', code: "void fetch('/__sandbox/requests');" },
    { file: 'src/ui/probe.ts', code: 'const request = { fetch: 1 };\nvoid request.fetch;' },
  ])('$file: "$code" is allowed', async ({ file, code }) => {
    // The whole list is compared rather than its length, so a failure prints the message that was
    // reported by mistake.
    expect(await networkMessages(file, code)).toEqual([]);
  });
});

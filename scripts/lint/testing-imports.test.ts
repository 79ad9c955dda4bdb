/*
 * Feeds single import and export statements to the rule through ESLint's RuleTester, with Vitest
 * as the runner. The cases fix which module names count as a test double and which kinds of
 * statement are checked. The rule does not read the file name, so the filenames here only make the
 * cases realistic.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { testingImports } from './testing-imports.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

// Which files the rule applies to is the lint config's part (layers.test.ts shows it); here, what
// counts as importing a double.
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// A source counts when it starts with "." or "#/" and its last part, less a .ts or .tsx ending,
// ends in ".testing": './files.testing.ts' becomes files.testing and is reported, while
// files.testing-grounds is not. The type-only case brings its own parser because the default one
// cannot read import type.
tester.run('testing-imports', testingImports, {
  valid: [
    { name: 'the installed capability', filename: '/repo/src/ui/x.tsx', code: "import { permissions } from '#/platform/permissions';" },
    { name: 'a web implementation', filename: '/repo/src/platform/x.ts', code: "import { webSharer } from './share.web';" },
    { name: 'a package of that name', filename: '/repo/src/ui/x.tsx', code: "import x from 'some-lib/x.testing';" },
    { name: 'a name that only starts so', filename: '/repo/src/ui/x.tsx', code: "import { y } from './files.testing-grounds';" },
  ],
  invalid: [
    {
      name: 'an alias import',
      filename: '/repo/src/ui/x.tsx',
      code: "import { fixedPermissions } from '#/platform/permissions.testing';",
      errors: [{ messageId: 'notTest' }],
    },
    {
      name: 'a relative import with its extension',
      filename: '/repo/src/platform/web-platform.ts',
      code: "import { memoryFileStore } from './files.testing.ts';",
      errors: [{ messageId: 'notTest' }],
    },
    {
      name: 'a type-only import',
      filename: '/repo/src/core/x.ts',
      code: "import type { X } from '../platform/contacts.testing';",
      languageOptions: { parser: tseslint.parser },
      errors: [{ messageId: 'notTest' }],
    },
    {
      name: 'a re-export',
      filename: '/repo/src/core/x.ts',
      code: "export { scriptedBiometrics } from '../platform/biometrics.testing';",
      errors: [{ messageId: 'notTest' }],
    },
    {
      name: 'a re-export of everything',
      filename: '/repo/src/core/x.ts',
      code: "export * from '../platform/biometrics.testing';",
      errors: [{ messageId: 'notTest' }],
    },
    {
      name: 'a dynamic import',
      filename: '/repo/src/core/x.ts',
      code: "const m = import('../platform/files.testing');",
      errors: [{ messageId: 'notTest' }],
    },
  ],
});

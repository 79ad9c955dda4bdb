/*
 * Runs the import rule over short code samples, each given a made-up file path, because the
 * verdict depends on who imports as much as on what is imported. Vitest's functions are handed to
 * ESLint's RuleTester first, then one run call registers every sample as a test of its own. Valid
 * samples must yield no report; invalid ones must yield exactly the listed message ids.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { webImplementationImports } from './web-implementation-imports.mjs';

// RuleTester falls back to global describe and it functions, which vitest does not define by
// default, so these assignments must come before run is called.
RuleTester.describe = describe;
RuleTester.it = it;
// Used for a sample marked `only: true`; without it such a sample could not be singled out.
RuleTester.itOnly = it.only;

/**
 * Module source type lets the samples use import and export. The default parser reads plain
 * JavaScript, so samples must stay free of type syntax and JSX even where their file name ends in
 * .tsx.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * Nothing has to exist under this path, as the rule only computes with path strings. It is
 * absolute so that './share.web' and '../platform/share.web' resolve to comparable folders.
 */
const platform = '/repo/src/platform';

tester.run('web-implementation-imports', webImplementationImports, {
  valid: [
    {
      name: 'the interface file imports its own web implementation',
      filename: `${platform}/share.ts`,
      code: "import { webSharer } from './share.web';",
    },
    {
      name: 'the installer imports every web implementation',
      filename: `${platform}/web-platform.ts`,
      code: "import { webSharer } from './share.web';",
    },
    {
      name: 'a web implementation uses a web-only helper',
      filename: `${platform}/gallery.web.ts`,
      code: "import { baseName } from './share-download.web';",
    },
    {
      name: 'a test composes the real web implementation',
      filename: '/repo/src/ui/x.browser.test.tsx',
      code: "import { webSharer } from '../platform/share.web';",
    },
    { name: 'the interface is free to import', filename: '/repo/src/ui/x.tsx', code: "import { sharer } from '../platform/share';" },
    {
      name: 'a web implementation takes its contract from the types file',
      filename: `${platform}/share.web.ts`,
      code: "import { NeedsUserGesture } from './file-opener.types'; import { fileStore } from './files'; import {} from './share.types';",
    },
  ],
  invalid: [
    {
      name: 'a web implementation importing its own interface file back',
      filename: `${platform}/share.web.ts`,
      code: "import { sharer } from './share';",
      errors: [{ messageId: 'ownInterface' }],
    },
    {
      name: 'the same, with the extension',
      filename: `${platform}/url-opener.web.ts`,
      code: "import { CannotOpenUrl } from './url-opener.ts';",
      errors: [{ messageId: 'ownInterface' }],
    },
    {
      name: 'a screen',
      filename: '/repo/src/ui/x.tsx',
      code: "import { webSharer } from '../platform/share.web';",
      errors: [{ messageId: 'notOwner' }],
    },
    {
      name: "another capability's interface",
      filename: `${platform}/gallery.ts`,
      code: "import { webSharer } from './share.web';",
      errors: [{ messageId: 'notOwner' }],
    },
    {
      name: 'a re-export',
      filename: '/repo/src/core/x.ts',
      code: "export { webSharer } from '../platform/share.web';",
      errors: [{ messageId: 'notOwner' }],
    },
    {
      name: 'a dynamic import',
      filename: '/repo/src/core/x.ts',
      code: "const m = import('../platform/share.web');",
      errors: [{ messageId: 'notOwner' }],
    },
    {
      name: 'a file of the same name elsewhere',
      filename: '/repo/src/ui/share.ts',
      code: "import { webSharer } from '../platform/share.web';",
      errors: [{ messageId: 'notOwner' }],
    },
  ],
});

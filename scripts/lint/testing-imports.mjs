// A test double (`x.testing.ts`) stands in for a device capability or a store in tests only: the
// app never loads one, so what a shell runs is always a real implementation. The lint config
// turns this rule on for every file but the tests, the shared test support and the doubles.
import path from 'node:path';

export const testingImports = {
  meta: {
    type: 'problem',
    docs: { description: 'A `*.testing` module (a test double) is imported only by tests.' },
    schema: [],
    messages: {
      notTest:
        'Layer rule: "{{source}}" is a test double. Only tests (`*.test.ts(x)`, `tests/`) and other `*.testing` files import it; the app uses the installed implementation.',
    },
  },
  create(context) {
    const check = (node, source) => {
      if (typeof source !== 'string' || !(source.startsWith('.') || source.startsWith('#/'))) return;
      if (
        !path
          .basename(source)
          .replace(/\.tsx?$/, '')
          .endsWith('.testing')
      )
        return;
      context.report({ node, messageId: 'notTest', data: { source } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

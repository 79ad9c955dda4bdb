// A device capability's web implementation (`x.web.ts`) is chosen in one place, so that another
// shell or a test can swap it: only its interface file (`x.ts`) and the platform installer
// (`web-platform.ts`) import it. Web implementations may share web-only helpers with each other,
// and tests may compose a real web implementation with fakes. A web implementation takes its
// capability's contract from `x.types.ts`, never from `x.ts`, which imports it back.
import path from 'node:path';

const installer = 'web-platform';

function isTestFile(file) {
  return /\.test\.tsx?$/.test(file);
}

export const webImplementationImports = {
  meta: {
    type: 'problem',
    docs: {
      description: 'A `*.web` module is imported only by its own interface file or the platform installer, and never imports that file.',
    },
    schema: [],
    messages: {
      ownInterface: 'Layer rule: "{{source}}" imports this web implementation back. Take the contract from `./{{iface}}.types` instead.',
      notOwner:
        'Layer rule: "{{source}}" is a web implementation. Import the capability\'s interface (`{{iface}}`) instead; only `{{iface}}.ts` and `src/platform/{{installer}}.ts` import `*.web` files.',
    },
  },
  create(context) {
    const file = context.filename;
    const importer = path.basename(file).replace(/\.tsx?$/, '');
    const check = (node, source) => {
      if (typeof source !== 'string' || !(source.startsWith('.') || source.startsWith('#/'))) return;
      const target = path.basename(source).replace(/\.tsx?$/, '');
      const sameFolder = source.startsWith('.') && path.resolve(path.dirname(file), path.dirname(source)) === path.dirname(file);
      if (importer.endsWith('.web') && sameFolder && `${target}.web` === importer) {
        context.report({ node, messageId: 'ownInterface', data: { source, iface: target } });
        return;
      }
      if (!target.endsWith('.web')) return;
      const iface = target.slice(0, -'.web'.length);
      if (sameFolder && (importer === iface || importer === installer || importer.endsWith('.web'))) return;
      if (isTestFile(file)) return;
      context.report({ node, messageId: 'notOwner', data: { source, iface, installer } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

// Vite plugin: gives each module that names icons the drawings of just those icons, registered
// when the module loads, so the icons travel with the chunks that use them. A name that is not a
// Material Symbol fails the build (and the dev server's transform) with the file that wrote it.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { drawingOf, iconNamesIn } from './icon-names.ts';

const registry = fileURLToPath(new URL('../src/ui/shared/widgets/icon-registry.ts', import.meta.url));

export function iconSetPlugin(): Plugin {
  return {
    name: 'velora-icon-set',
    enforce: 'pre',
    transform(code, id) {
      const [file = ''] = id.split('?');
      if (!/\/src\/.*\.[jt]sx?$/.test(file) || file.includes('/node_modules/') || file === registry) return null;
      const names = iconNamesIn(code, file);
      if (names.length === 0) return null;
      const set: Record<string, [string, number, number]> = {};
      for (const name of names) {
        const drawing = drawingOf(name);
        if (!drawing) this.error(`"${name}" is not a Material Symbols icon (named in ${file})`);
        set[name] = [drawing.body, drawing.width, drawing.height];
      }
      return {
        code: `${code}\nimport { registerIcons as __registerIcons } from ${JSON.stringify(registry)};\n__registerIcons(${JSON.stringify(set)});\n`,
        map: null,
      };
    },
  };
}

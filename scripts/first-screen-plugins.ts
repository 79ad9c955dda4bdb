// Vite plugins for what the first screen costs on the wire.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Formats that shrink; fonts, pictures and wasm streams already compressed are left as they are. */
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm|map)$/;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes `file.br` and `file.gz` beside every compressible file of the build, so the server
 * sends them as they are instead of compressing each response. A twin no smaller than its file
 * is not written.
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'velora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = filesUnder(outDir).filter((file) => compressible.test(file) && !file.includes(`${path.sep}.vite${path.sep}`));
      await Promise.all(
        files.map(async (file) => {
          const bytes = await fs.promises.readFile(file);
          const [br, gz] = await Promise.all([
            brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
            gzip(bytes, { level: 9 }),
          ]);
          if (br.length < bytes.length) await fs.promises.writeFile(`${file}.br`, br);
          if (gz.length < bytes.length) await fs.promises.writeFile(`${file}.gz`, gz);
        }),
      );
    },
  };
}

/**
 * Preloads the Latin Poppins files of the weights the welcome screen draws, so its text is set
 * in Poppins from the first paint instead of swapping in once the CSS has been read.
 */
export function fontPreloadPlugin(weights: number[]): Plugin {
  return {
    name: 'velora-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const base = context.server?.config.base ?? '/';
        return weights.map((weight) => {
          const file = Object.keys(bundle).find((name) => new RegExp(`/poppins-latin-${weight}-normal-[^/]+\\.woff2$`).test(`/${name}`));
          if (!file) throw new Error(`no Poppins ${weight} Latin font in the build to preload`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' },
            injectTo: 'head',
          };
        });
      },
    },
  };
}

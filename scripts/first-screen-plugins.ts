// Vite plugins for what the first screen costs on the wire.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import type { Settings } from '../src/settings';
import { buildSettings } from './security-policy.ts';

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

/** V8's file-wide compile hint: every function of the file is compiled as the file streams in. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/** A built chunk or its source map, as the hint plugin rewrites them. */
type BundleItem =
  | { type: 'chunk'; fileName: string; isEntry: boolean; code: string; moduleIds: readonly string[] }
  | { type: 'asset'; fileName: string; source: string | Uint8Array };

/** A chunk of the app's own modules: a screen, a provider, a flow; no library's code in it. */
function ownCodeOnly(moduleIds: readonly string[]): boolean {
  return moduleIds.length > 0 && moduleIds.every((id) => !id.includes('/node_modules/') && !id.startsWith('\0'));
}

/**
 * Marks for eager compilation the scripts that run before the welcome panel shows (the entry
 * and `wanted`), and every chunk of the app's own code, which runs nearly whole as its screen
 * opens. Left to V8's lazy default, each function is compiled on the main thread when first
 * called, where the start-up is already CPU-bound on a slow phone; a library that comes with a
 * screen is left lazy, as most of it may never run. The hint is the file's first line, so a
 * source map beside it moves one line down.
 */
export function addCompileHints(bundle: Record<string, BundleItem>, wanted: RegExp): string[] {
  const marked: string[] = [];
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !(item.isEntry || wanted.test(item.fileName) || ownCodeOnly(item.moduleIds))) continue;
    if (item.code.startsWith(eagerCompileHint)) continue;
    item.code = eagerCompileHint + item.code;
    marked.push(item.fileName);
    const map = bundle[`${item.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
  }
  return marked;
}

export function compileHintPlugin(wanted: RegExp): Plugin {
  return {
    name: 'velora-compile-hints',
    apply: 'build',
    // After Vite's own last touches, which put their lines at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle, wanted);
      },
    },
  };
}

/** What the subset files hold: printable ASCII, the welcome screen's own texts, and the no-break space. */
export const subsetUnicodeRange = 'U+0020-007E,U+00A0';

/** The characters of a `unicode-range` value of single code points and `from-to` spans. */
export function charactersOf(range: string): string {
  return range
    .split(',')
    .map((span) => span.trim().replace(/^U\+/i, '').split('-'))
    .map(([from = '', to = from]) => [parseInt(from, 16), parseInt(to, 16)] as const)
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('');
}

/** The file name of the subset of a weight; the build adds its content hash. */
export const subsetFileName = (weight: number) => `poppins-ascii-${weight}-normal.woff2`;

/** The `@font-face` rule fontsource writes for a weight's Latin file, and the file its `src` names first. */
export function latinFaceOf(css: string, weight: number): { rule: string; file: string } {
  const rule = css.match(/@font-face\s*\{[^}]*\}/g)?.find((face) => face.includes(`/poppins-latin-${weight}-normal.woff2`));
  const file = rule && /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/.exec(rule)?.[1];
  if (!rule || !file) throw new Error(`no @font-face rule for the Poppins ${weight} Latin file in fontsource's CSS`);
  return { rule, file };
}

/**
 * The subset's own rule: fontsource's Latin rule (family, style, weight and font-display kept as
 * they are) with the subset's file and range. Placed after fontsource's rules, it is the face the
 * browser checks first for these characters; any other character still falls through to
 * fontsource's faces, whose files are fetched only when such a character is shown.
 */
export function subsetFaceOf(latinRule: string, url: string, weight: number): string {
  const src = /(^|[\s{;])src\s*:[^;}]*/;
  const range = /(^|[\s{;])unicode-range\s*:[^;}]*/;
  if (!src.test(latinRule) || !range.test(latinRule)) throw new Error(`the Poppins ${weight} Latin rule has no src or unicode-range`);
  const rule = latinRule.replace(src, `$1src: url(${url}) format('woff2')`).replace(range, `$1unicode-range: ${subsetUnicodeRange}`);
  return `\n/* ${subsetFileName(weight).replace(/\.woff2$/, '')} */\n${rule}\n`;
}

/** Writes a file whole or not at all: builds running side by side may write the same one. */
async function writeWhole(file: string, bytes: Uint8Array): Promise<void> {
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  await fs.promises.writeFile(partial, bytes);
  await fs.promises.rename(partial, file);
}

/**
 * Cuts fontsource's Latin Poppins files of the welcome screen's weights down to the subset
 * range, and appends a rule for each subset to the weight's fontsource CSS. The glyphs, metrics
 * and layout tables of the kept characters are harfbuzz's copy of the original's. The subsets are
 * written under Vite's cache folder, so the build hashes and emits them as it does any file a
 * stylesheet names; `?no-inline` keeps them files (a preload needs a file) however small.
 */
export function fontSubsetPlugin(weights: number[]): Plugin {
  let outDir = '';
  const made = new Map<number, Promise<string>>();
  const subsetOf = (weight: number, source: string) => {
    let file = made.get(weight);
    if (!file) {
      file = (async () => {
        const { default: subsetFont } = await import('subset-font');
        const bytes = await subsetFont(await fs.promises.readFile(source), charactersOf(subsetUnicodeRange), { targetFormat: 'woff2' });
        await fs.promises.mkdir(outDir, { recursive: true });
        const target = path.join(outDir, subsetFileName(weight));
        await writeWhole(target, bytes);
        return target;
      })();
      made.set(weight, file);
    }
    return file;
  };
  return {
    name: 'velora-font-subset',
    // Before Vite's CSS step, which then resolves, hashes and emits the files the rules name.
    enforce: 'pre',
    configResolved(config) {
      outDir = path.join(config.cacheDir, 'velora-font-subset');
    },
    async transform(code, id) {
      const weight = Number(/[\\/]@fontsource[\\/]poppins[\\/](\d+)\.css$/.exec(id.split('?')[0] ?? '')?.[1]);
      if (!weights.includes(weight)) return null;
      const { rule, file } = latinFaceOf(code, weight);
      const subset = await subsetOf(weight, path.resolve(path.dirname(id), file));
      const url = path.relative(path.dirname(id), subset).split(path.sep).join('/');
      return { code: code + subsetFaceOf(rule, `${url.startsWith('.') ? '' : './'}${url}?no-inline`, weight), map: null };
    },
  };
}

/**
 * Preloads the subset Poppins files of the weights the welcome screen draws, so its text is set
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
          const pattern = new RegExp(`/${subsetFileName(weight).replace(/\.woff2$/, '')}-[^/]+\\.woff2$`);
          const file = Object.keys(bundle).find((name) => pattern.test(`/${name}`));
          if (!file) throw new Error(`no Poppins ${weight} subset font in the build to preload`);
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

const emptyRoot = '<div id="root"></div>';

/** The page with `markup` inside its empty root element. */
export function withFirstFrame(html: string, markup: string): string {
  if (!html.includes(emptyRoot)) throw new Error(`the page has no ${emptyRoot} to draw the first frame in`);
  return html.replace(emptyRoot, `<div id="root">${markup}</div>`);
}

/**
 * Renders the app's first frame (the module's `firstFrameMarkup()`) into the built page with a
 * throw-away server-side Vite, so the page paints it before its scripts have come; the entry then
 * hydrates it.
 */
export function firstFramePlugin(modulePath: string): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'velora-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const server = await createServer({
          configFile: false,
          root: config?.root,
          resolve: { alias: config?.resolve.alias },
          define: config?.define,
          envPrefix: config?.envPrefix,
          mode: config?.mode,
          logLevel: 'error',
          appType: 'custom',
          // No watcher: a build must end when it is done, and a watcher's handle would keep it open.
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const rendered = (await server.ssrLoadModule(modulePath)) as { firstFrameMarkup: () => string };
          return withFirstFrame(html, rendered.firstFrameMarkup());
        } finally {
          await server.close();
        }
      },
    },
  };
}

/** The origins the start-up sequence calls first: the connectivity probe's and the gateway's. */
export function startUpOrigins(settings: Pick<Settings, 'connectivityProbeUrl' | 'gatewayPath'>, backendHost: string): string[] {
  return [...new Set([settings.connectivityProbeUrl, backendHost + settings.gatewayPath].map((address) => new URL(address).origin))];
}

/**
 * Opens the connections to the back end while the page is read, so the start-up's first requests
 * do not wait for a connection of their own (name look-up, TCP, TLS). Anonymous ones, as the app's
 * requests to another origin carry no credentials.
 */
export function preconnectPlugin(): Plugin {
  let origins: string[] = [];
  return {
    name: 'velora-preconnect',
    apply: 'build',
    async configResolved(config) {
      const settings = await buildSettings(config);
      // The same module the settings came from, so the host is chosen as the app chooses it.
      const { backendHost } = await import('../src/settings.ts');
      origins = startUpOrigins(settings, backendHost());
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return origins.map((origin) => ({
          tag: 'link',
          attrs: { rel: 'preconnect', href: origin, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * MobX defines a thousand index properties on its fallback array class as its module loads. That
 * class serves only where proxies are missing or turned off (never in this app), and it defines
 * what it needs itself as such an array grows: the eager call is only a head start, which the
 * first screen pays for. It is left out; the line stays, empty, so the source map holds.
 */
const mobxEagerArrayBuffer = /\nreserveArrayBuffer\(1000\);\n/;

export function withoutMobxArrayBuffer(code: string): string | null {
  return mobxEagerArrayBuffer.test(code) ? code.replace(mobxEagerArrayBuffer, '\n\n') : null;
}

export function mobxArrayBufferPlugin(): Plugin {
  return {
    name: 'velora-mobx-array-buffer',
    apply: 'build',
    transform(code, id) {
      if (!/\/node_modules\/mobx\/dist\/mobx\.esm\.js$/.test(id)) return null;
      const trimmed = withoutMobxArrayBuffer(code);
      if (trimmed === null) this.warn("MobX's module no longer reserves its array buffer as it loads: the plugin can go");
      return trimmed === null ? null : { code: trimmed, map: null };
    },
  };
}

// Vite plugins for what the first screen costs on the wire.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import type { Settings } from '../src/settings';
import { buildSettings } from './security-policy';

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

/** What of a build's output the early-chunk preload reads. */
interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The files of the chunk made from `modulePath` that the entry does not hold already: the chunk,
 * the chunks it imports and their styles, scripts first.
 */
export function earlyChunkFiles(bundle: Record<string, BundleChunk>, modulePath: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const target = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(modulePath));
  if (!target) throw new Error(`no chunk of ${modulePath} in the build to preload`);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const held = new Set<string>();
  const holdEntry = (chunk: BundleChunk) => {
    if (held.has(chunk.fileName)) return;
    held.add(chunk.fileName);
    for (const name of chunk.imports ?? []) {
      const imported = byName.get(name);
      if (imported) holdEntry(imported);
    }
  };
  for (const chunk of chunks) if (chunk.isEntry) holdEntry(chunk);
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: BundleChunk) => {
    if (held.has(chunk.fileName) || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const name of chunk.imports ?? []) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(target);
  return { scripts, styles };
}

/**
 * Preloads the chunk that the entry imports as soon as it runs (the app behind the first frame),
 * so that it downloads beside the entry instead of after the entry has been run.
 */
export function earlyChunkPlugin(modulePath: string): Plugin {
  return {
    name: 'velora-early-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const base = context.server?.config.base ?? '/';
        const { scripts, styles } = earlyChunkFiles(context.bundle ?? {}, modulePath);
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `${base}${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: `${base}${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
        ];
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
          server: { middlewareMode: true, hmr: false, ws: false },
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
      const backendHost = settings.useDevelopmentHost ? settings.backendDevelopmentHost : settings.backendProductionHost;
      origins = startUpOrigins(settings, backendHost);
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

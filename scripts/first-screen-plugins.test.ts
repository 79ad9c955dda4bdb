/*
 * Tests the first-screen plugins at two levels: the helpers on small inputs, and the two font
 * plugins through a real Vite build. That build runs once in a temporary folder and leaves its CSS
 * and preload links in variables which the cases of its block read. The fontsource stylesheets and
 * the MobX module come from the installed packages, so an upgrade that changes the text the
 * plugins search for fails here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompileHints,
  charactersOf,
  eagerCompileHint,
  fontPreloadPlugin,
  fontSubsetPlugin,
  latinFaceOf,
  subsetFaceOf,
  startUpOrigins,
  subsetUnicodeRange,
  withFirstFrame,
  withoutMobxArrayBuffer,
} from './first-screen-plugins';

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds node_modules.
 */
const fontsource = path.resolve('node_modules/@fontsource/poppins');
const fontsourceCss = (weight: number) => fs.readFileSync(path.join(fontsource, `${weight}.css`), 'utf8');

describe('charactersOf', () => {
  // A span counts both its ends: U+0030-0032 gives 0x32 - 0x30 + 1 = 3 characters, and 0x20 to
  // 0x7E gives 95. A single point is a span whose end defaults to its start.
  it.each([
    ['one code point', 'U+0041', 'A'],
    ['a span and a point', 'U+0030-0032, U+00A0', '012\u00a0'],
    [
      'the subset range: printable ASCII, then the no-break space',
      subsetUnicodeRange,
      `${String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 0x20 + i))}\u00a0`,
    ],
  ])('%s', (_name, range, characters) => {
    expect(charactersOf(range)).toBe(characters);
  });
});

describe('latinFaceOf and subsetFaceOf', () => {
  it.each([400, 600, 700])('take the Latin rule of %i, not the Latin Extended one, and keep its descriptors', (weight) => {
    // The rule is picked by the file name in its src, not by its range, so the position of the
    // Latin rule in the stylesheet does not matter.
    const { rule, file } = latinFaceOf(fontsourceCss(weight), weight);
    expect(file).toBe(`./files/poppins-latin-${weight}-normal.woff2`);
    expect(rule).toContain('U+0000-00FF');
    const face = subsetFaceOf(rule, `./poppins-ascii-${weight}-normal.woff2?no-inline`, weight);
    expect(face).toContain(`src: url(./poppins-ascii-${weight}-normal.woff2?no-inline) format('woff2');`);
    expect(face).toContain(`unicode-range: ${subsetUnicodeRange};`);
    // The src declaration is replaced up to its semicolon. If only its first URL were replaced, a
    // later one could still name the full Latin file.
    expect(face).not.toContain('poppins-latin');
    for (const kept of ["font-family: 'Poppins';", 'font-style: normal;', 'font-display: swap;', `font-weight: ${weight};`]) {
      expect(face).toContain(kept);
    }
  });

  it('fail when fontsource no longer writes the rule or its range, instead of building without the subset', () => {
    // The stylesheet for 400 names no 600 file, which stands in for a package whose file names
    // have changed.
    expect(() => latinFaceOf(fontsourceCss(400), 600)).toThrow(/no @font-face rule for the Poppins 600 Latin file/);
    const withoutRange = latinFaceOf(fontsourceCss(400), 400).rule.replace(/unicode-range:[^;]*;/, '');
    expect(() => subsetFaceOf(withoutRange, './x.woff2', 400)).toThrow(/no src or unicode-range/);
  });
});

// A small app built with both plugins, as `vite build` leaves it: fontsource's CSS for three
// weights, of which two are cut down and preloaded.
describe('a build with the subset and preload plugins', () => {
  // Filled by beforeAll and only read by the cases. The folder path starts empty so that the
  // clean-up can tell whether a folder was made.
  let work = '';
  let outDir = '';
  let css = '';
  let preloads: string[] = [];

  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-font-subset-'));
    const root = path.join(work, 'app');
    outDir = path.join(work, 'dist');
    fs.mkdirSync(root);
    fs.writeFileSync(
      path.join(root, 'index.html'),
      '<!doctype html><html><head><script type="module" src="/main.js"></script></head><body></body></html>',
    );
    fs.writeFileSync(
      path.join(root, 'main.js'),
      [400, 500, 700].map((weight) => `import ${JSON.stringify(path.join(fontsource, `${weight}.css`))};`).join('\n'),
    );
    // Without a config file the build has only the two plugins under test. The subsets are written
    // below the cache folder, which lies in the temporary folder and goes with it. The inline
    // callback answers true for the subset files, which asks Vite to inline them, so it is the
    // ?no-inline in their URLs that has to keep them files.
    await build({
      configFile: false,
      root,
      logLevel: 'silent',
      cacheDir: path.join(work, 'cache'),
      plugins: [fontSubsetPlugin([400, 700]), fontPreloadPlugin([400, 700])],
      // However small the subsets come out, they must stay files a preload can name.
      build: { outDir, emptyOutDir: true, assetsInlineLimit: (file) => file.includes('poppins-ascii') },
    });
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    // The pattern expects the attributes in the order in which the preload plugin lists them;
    // another order would leave this list empty and fail the cases below.
    preloads = [...html.matchAll(/<link rel="preload" as="font" type="font\/woff2" href="([^"]+)" crossorigin="">/g)].map(
      (match) => match[1] ?? '',
    );
    const sheets = fs.readdirSync(path.join(outDir, 'assets')).filter((name) => name.endsWith('.css'));
    // Only the first sheet is read, so a second one could hide font rules from the cases.
    expect(sheets).toHaveLength(1);
    css = fs.readFileSync(path.join(outDir, 'assets', sheets[0] ?? ''), 'utf8');
  }, 60_000);

  afterAll(() => {
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  /** The `@font-face` rules of the built CSS of a weight, in their order. */
  const facesOf = (weight: number) => (css.match(/@font-face\{[^}]*\}/g) ?? []).filter((face) => face.includes(`font-weight:${weight}`));

  it('preloads one subset file of each listed weight, and each is in the build as a woff2 smaller than the Latin file', () => {
    // Comparing the whole list also fixes its length and order, which follows the weights given to
    // the preload plugin. Later cases find a weight's link by that position.
    expect(preloads).toEqual([
      expect.stringMatching(/^\/assets\/poppins-ascii-400-normal-[^/]+\.woff2$/),
      expect.stringMatching(/^\/assets\/poppins-ascii-700-normal-[^/]+\.woff2$/),
    ]);
    for (const [href, weight] of preloads.map((href, i) => [href, [400, 700][i]] as const)) {
      const bytes = fs.readFileSync(path.join(outDir, href));
      // A WOFF2 file starts with these four bytes, so this shows that the link leads to a font and
      // not merely to a file with the right name.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(bytes.length).toBeLessThan(fs.statSync(path.join(fontsource, 'files', `poppins-latin-${weight}-normal.woff2`)).size);
    }
  });

  it.each([400, 700])('lists the subset face of %i after all of fontsource’s faces of that weight, with the preloaded file', (weight) => {
    const faces = facesOf(weight);
    // Among faces of the same family, style and weight, the browser tries the one declared last
    // first where ranges overlap. If the subset came earlier, the Latin face would win and its
    // larger file would be fetched.
    const subset = faces.at(-1) ?? '';
    expect(faces.slice(0, -1).some((face) => face.includes(`poppins-latin-${weight}-normal`))).toBe(true);
    // The rule and the preload must name the same URL, or the browser would fetch the font a
    // second time.
    expect(subset).toContain(`src:url(${preloads[[400, 700].indexOf(weight)]})`);
    // The build's minifier drops leading zeros, turning U+0020-007E into U+20-7E, and a
    // declaration that ends its rule has no semicolon.
    expect(subset).toMatch(/unicode-range:U\+20-7E,U\+A0(;|\})/);
    expect(subset).toContain('font-display:swap');
    expect(faces.filter((face) => face.includes('poppins-ascii'))).toEqual([subset]);
  });

  it('leaves a weight it was not given as fontsource wrote it', () => {
    const faces = facesOf(500);
    // Without this check, the next one would also pass on an empty list.
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.some((face) => face.includes('poppins-ascii'))).toBe(false);
  });
});

describe('withFirstFrame', () => {
  it('writes the frame into the empty root and leaves the rest of the page as it was', () => {
    const page = '<body>\n    <div id="root"></div>\n  </body>';
    expect(withFirstFrame(page, '<main>splash</main>')).toBe('<body>\n    <div id="root"><main>splash</main></div>\n  </body>');
  });

  // A plain string replace would return such a page unchanged, and the missing frame would go
  // unnoticed.
  it('fails the build when the page has no empty root to draw in', () => {
    expect(() => withFirstFrame('<body><div id="app"></div></body>', '<main></main>')).toThrow('no <div id="root"></div>');
  });
});

describe('startUpOrigins', () => {
  // An origin is scheme, host and port without the path. In the first row both addresses therefore
  // come down to one value, and the set keeps it once; in the second the probe's origin stays
  // ahead of the gateway's.
  it.each([
    ['one back end for both', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787', ['http://127.0.0.1:8787']],
    [
      'a probe elsewhere',
      'https://probe.example.ph/health',
      'https://api.example.ph',
      ['https://probe.example.ph', 'https://api.example.ph'],
    ],
  ])('%s', (_case, connectivityProbeUrl, backendHost, origins) => {
    expect(startUpOrigins({ connectivityProbeUrl, gatewayPath: '/talvex' }, backendHost)).toEqual(origins);
  });
});

describe('addCompileHints', () => {
  const library = (name: string) => `/app/node_modules/${name}/index.js`;
  const [react, mobx, pdf] = [library('react-dom'), library('mobx'), library('pdfmake')];
  // Built anew for each case, because addCompileHints changes the items in place. Each chunk tests
  // one reason: index-a holds a library but is the entry, app-start-b holds one but matches the
  // wanted pattern, screen-c has only the app's own modules, and pdf-d mixes in a library with
  // neither excuse.
  const bundleOf = () => ({
    'assets/index-a.js': {
      type: 'chunk' as const,
      fileName: 'assets/index-a.js',
      isEntry: true,
      code: 'entry();',
      moduleIds: [react, '/app/src/main.tsx'],
    },
    'assets/index-a.js.map': {
      type: 'asset' as const,
      fileName: 'assets/index-a.js.map',
      source: JSON.stringify({ version: 3, mappings: 'AAAA' }),
    },
    'assets/app-start-b.js': {
      type: 'chunk' as const,
      fileName: 'assets/app-start-b.js',
      isEntry: false,
      code: 'app();',
      moduleIds: [mobx, '/app/src/app-start.tsx'],
    },
    'assets/screen-c.js': {
      type: 'chunk' as const,
      fileName: 'assets/screen-c.js',
      isEntry: false,
      code: 'screen();',
      moduleIds: ['/app/src/ui/screens/c/c-screen.tsx'],
    },
    'assets/pdf-d.js': {
      type: 'chunk' as const,
      fileName: 'assets/pdf-d.js',
      isEntry: false,
      code: 'pdf();',
      moduleIds: [pdf, '/app/src/ui/shared/functions/pdf.ts'],
    },
    'assets/app-start-b.css': { type: 'asset' as const, fileName: 'assets/app-start-b.css', source: '.a{}' },
  });
  const wanted = /(^|\/)app-start-[^/]+\.js$/;

  it('marks the entry, the wanted chunk and chunks of nothing but the app’s own code, and leaves libraries and styles alone', () => {
    const bundle = bundleOf();
    expect(addCompileHints(bundle, wanted).sort()).toEqual(['assets/app-start-b.js', 'assets/index-a.js', 'assets/screen-c.js']);
    expect(bundle['assets/index-a.js'].code).toBe(`${eagerCompileHint}entry();`);
    expect(bundle['assets/app-start-b.js'].code).toBe(`${eagerCompileHint}app();`);
    expect(bundle['assets/screen-c.js'].code).toBe(`${eagerCompileHint}screen();`);
    expect(bundle['assets/pdf-d.js'].code).toBe('pdf();');
    expect(bundle['assets/app-start-b.css'].source).toBe('.a{}');
  });

  it('moves the source map one line down with its chunk, and marks a chunk only once', () => {
    const bundle = bundleOf();
    addCompileHints(bundle, wanted);
    // The second call sees the hint at the start of each chunk and skips it before reaching its
    // map, so the map is not shifted twice either.
    expect(addCompileHints(bundle, wanted)).toEqual([]);
    // Splitting on the hint gives two parts when it occurs exactly once.
    expect(bundle['assets/index-a.js'].code.split(eagerCompileHint)).toHaveLength(2);
    // A semicolon ends one generated line in a source map's mappings, so a leading one stands for
    // the hint's line, which maps to nothing.
    expect(JSON.parse(bundle['assets/index-a.js.map'].source).mappings).toBe(';AAAA');
  });
});

describe('withoutMobxArrayBuffer', () => {
  const mobx = fs.readFileSync(path.resolve('node_modules/mobx/dist/mobx.esm.js'), 'utf8');

  it('finds the eager call in the installed MobX and leaves the lazy one its arrays make as they grow', () => {
    const trimmed = withoutMobxArrayBuffer(mobx);
    expect(trimmed).not.toBeNull();
    expect(trimmed).not.toMatch(/^reserveArrayBuffer\(1000\);$/m);
    // This call sits inside a function and has to survive, since arrays of the fallback class need
    // it when they outgrow the properties defined so far.
    expect(trimmed).toContain('reserveArrayBuffer(oldLength + delta + 1)');
    // Exactly the call's own characters are gone; the line breaks on both sides stay, so the line
    // count checked next is unchanged and the source map still fits.
    expect(mobx.length - (trimmed ?? '').length).toBe('reserveArrayBuffer(1000);'.length);
    expect((trimmed ?? '').split('\n')).toHaveLength(mobx.split('\n').length);
  });

  it('answers null for a module without the call, so the build warns instead of changing it', () => {
    // The pattern matches the argument 1000 literally, so a call with 2000 counts as absent.
    expect(withoutMobxArrayBuffer('function reserveArrayBuffer(max) {}\nreserveArrayBuffer(2000);\n')).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import { earlyChunkFiles, startUpOrigins, withFirstFrame } from './first-screen-plugins';

const chunk = (fileName: string, extra: { isEntry?: boolean; facadeModuleId?: string; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: extra.isEntry,
  facadeModuleId: extra.facadeModuleId ?? null,
  imports: extra.imports ?? [],
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
});

// The entry shares React with the app chunk; the app chunk and a lazy screen share a state library.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', {
      isEntry: true,
      facadeModuleId: '/repo/index.html',
      imports: ['assets/react.js'],
      css: ['assets/index.css'],
    }),
    chunk('assets/react.js'),
    chunk('assets/app-start.js', {
      facadeModuleId: '/repo/src/app-start.tsx',
      imports: ['assets/react.js', 'assets/state.js'],
      css: ['assets/app-start.css'],
    }),
    chunk('assets/state.js', { imports: ['assets/react.js'], css: ['assets/sheet.css'] }),
    chunk('assets/screen.js', { facadeModuleId: '/repo/src/screen.tsx', imports: ['assets/state.js'] }),
    { type: 'asset' as const, fileName: 'assets/app-start.css' },
  ].map((item) => [item.fileName, item]),
);

describe('earlyChunkFiles', () => {
  it('preloads the chunk, what it imports and their styles, but nothing the entry already holds', () => {
    expect(earlyChunkFiles(bundle, 'src/app-start.tsx')).toEqual({
      scripts: ['assets/app-start.js', 'assets/state.js'],
      styles: ['assets/app-start.css', 'assets/sheet.css'],
    });
  });

  it('fails the build when the module has no chunk of its own', () => {
    expect(() => earlyChunkFiles(bundle, 'src/missing.tsx')).toThrow('no chunk of src/missing.tsx');
  });
});

describe('withFirstFrame', () => {
  it('writes the frame into the empty root and leaves the rest of the page as it was', () => {
    const page = '<body>\n    <div id="root"></div>\n  </body>';
    expect(withFirstFrame(page, '<main>splash</main>')).toBe('<body>\n    <div id="root"><main>splash</main></div>\n  </body>');
  });

  it('fails the build when the page has no empty root to draw in', () => {
    expect(() => withFirstFrame('<body><div id="app"></div></body>', '<main></main>')).toThrow('no <div id="root"></div>');
  });
});

describe('startUpOrigins', () => {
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

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Every picture or data file a screen names by its address ("assets/svg/…") is one the build
// holds: Vite copies public/ as it is, and the app server answers a missing file with a 404, so
// a missing one is an empty box on a user's screen. An address built from an institution code
// ("/assets/images/${instiCode}_logo.png") must exist for every institution.

const institutionCodes = ['100', '101', '200', '300'];
const named = /(["'`])\/?(assets\/(?:\$\{[^}]*\}|[^"'`\s$])+)\1/g;

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The assets the app's code names, each with the file that names it; a `${…}` part stands for each institution code. */
function namedAssets(files: { file: string; text: string }[]): { file: string; asset: string }[] {
  return files.flatMap(({ file, text }) =>
    [...text.matchAll(named)].flatMap((match) => {
      const address = match[2]!;
      return address.includes('${')
        ? institutionCodes.map((code) => ({ file, asset: address.replace(/\$\{[^}]*\}/g, code) }))
        : [{ file, asset: address }];
    }),
  );
}

describe('the assets the screens name', () => {
  it('reads plain and templated addresses, with or without the leading slash', () => {
    const found = namedAssets([
      {
        file: 'a.tsx',
        text: 'const a = \'assets/svg/one.svg\'; const b = `/assets/images/${instiCode ?? 100}_icon.png`; url("/assets/x.json")',
      },
    ]);
    expect(found.map((entry) => entry.asset)).toEqual([
      'assets/svg/one.svg',
      ...institutionCodes.map((code) => `assets/images/${code}_icon.png`),
      'assets/x.json',
    ]);
  });

  it('are all in public/', () => {
    const files = sourceFiles('src').map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));
    const assets = namedAssets(files);
    // The screens name a good many: a pattern that stopped matching would pass with none.
    expect(assets.length).toBeGreaterThan(10);
    const missing = assets.filter(({ asset }) => !fs.existsSync(path.join('public', asset))).map(({ file, asset }) => `${asset} (${file})`);
    expect(missing).toEqual([]);
  });
});

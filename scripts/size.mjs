// npm run size: builds the app into dist-size (or, with --no-build, reads the build already
// there) and prints the gzip size of what the browser loads before it can show
// "/welcomeScreen": the entry chunk, the chunks it imports statically and their CSS. Lazily
// loaded screens are left out, as the browser fetches them only when their route is opened.
// Exits with 1 above the budget, so `npm test` fails then.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const budgetBytes = 170 * 1024;
const outDir = path.resolve(process.env.VELORA_SIZE_DIR ?? 'dist-size');

async function buildApp() {
  const { build } = await import('vite');
  const previous = process.env.VELORA_OUT_DIR;
  process.env.VELORA_OUT_DIR = outDir;
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  } finally {
    if (previous === undefined) delete process.env.VELORA_OUT_DIR;
    else process.env.VELORA_OUT_DIR = previous;
  }
}

/** The files of the entry and of its static imports, each once, from Vite's manifest. */
export function welcomeFiles(manifest) {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk in the manifest, found ${entries.length}`);
  const seen = new Set();
  const files = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names an unknown chunk ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entries[0][0]);
  return [...files].filter((file) => /\.(m?js|css)$/.test(file));
}

async function main() {
  if (!process.argv.includes('--no-build')) await buildApp();
  const manifestFile = path.join(outDir, '.vite', 'manifest.json');
  if (!fs.existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build without --no-build`);
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  const rows = welcomeFiles(manifest).map((file) => {
    const bytes = fs.readFileSync(path.join(outDir, file));
    return { file, raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  });
  rows.sort((a, b) => b.gzip - a.gzip);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  for (const row of rows) console.log(`${kb(row.gzip).padStart(10)} gzip  ${kb(row.raw).padStart(10)} raw  ${row.file}`);
  const sum = (key) => rows.reduce((total, row) => total + row[key], 0);
  const js = rows.filter((row) => row.file.endsWith('.js')).reduce((total, row) => total + row.gzip, 0);
  const total = sum('gzip');
  console.log(`JS ${kb(js)} + CSS ${kb(total - js)} gzip to show /welcomeScreen: ${kb(total)} (budget ${kb(budgetBytes)}) ${total <= budgetBytes ? 'PASS' : 'FAIL'}`);
  if (total > budgetBytes) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

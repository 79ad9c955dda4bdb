// npm test: installs what is missing, lints (ESLint, Prettier and the dead-code check knip), type-checks, runs the unit tests, checks the size budget
// of the welcome screen, runs the end-to-end suite, and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { ensureChrome, ensureNodeModules, ensurePoppler } from './ensure.mjs';

ensureNodeModules();
const chrome = ensureChrome();
ensurePoppler();
fs.mkdirSync('test-results', { recursive: true });

const run = (command, env = {}) =>
  spawnSync(command, { stdio: 'inherit', shell: true, env: { ...process.env, CHROME_PATH: chrome, ...env } }).status ?? 1;

const readJson = (file) => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

let failedSteps = 0;
let passed = 0;
let failed = 0;

console.log('\n== Lint (ESLint, Prettier, knip)');
if (run('npm run --silent lint') !== 0) {
  failedSteps++;
  console.log('Lint failed: counted as a failed step');
}

console.log('\n== Type check');
if (run('npx tsc -p tsconfig.json --noEmit') !== 0) failedSteps++;

console.log('\n== Unit and component tests');
fs.rmSync('test-results/unit.json', { force: true });
const unitStatus = run('npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json');
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
if (unitStatus !== 0 && (!unit || unit.numFailedTests === 0)) failedSteps++;

console.log('\n== Size of the welcome screen (budget)');
if (run('npx tsx scripts/size.ts') !== 0) failedSteps++;

console.log('\n== End-to-end tests');
fs.rmSync('test-results/e2e.json', { force: true });
const e2eStatus = run('node scripts/e2e.mjs');
const e2e = readJson('test-results/e2e.json');
if (e2e?.stats) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
  if (e2e.stats.flaky) console.log(`${e2e.stats.flaky} end-to-end test(s) passed only on their retry (flaky)`);
}
// A build that failed, or a run that reported nothing, is a failed step.
if (e2eStatus !== 0 && (!e2e?.stats || e2e.stats.unexpected === 0)) failedSteps++;

failed += failedSteps;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

// npm test: installs what is missing, lints (ESLint, Prettier and the dead-code check knip), type-checks, runs the unit tests, checks the size budget
// of the welcome screen, runs the end-to-end suite, and ends with one line "N passed, N failed".
// The lint, the type check and the builds of the end-to-end lanes only read the sources and
// never time anything, so they run side by side; each step's output is printed whole, in this
// order, when it ends. The unit tests and the journeys, which wait for what they check, run
// alone after them.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { buildLanes, runJourneys } from './e2e.mjs';
import { ensureChrome, ensureNodeModules, ensurePoppler } from './ensure.mjs';

ensureNodeModules();
const chrome = ensureChrome();
ensurePoppler();
fs.mkdirSync('test-results', { recursive: true });
process.env.CHROME_PATH = chrome;

/** Runs a command in the foreground and prints how long it took. */
const run = (command) => {
  const start = Date.now();
  const status = spawnSync(command, { stdio: 'inherit', shell: true }).status ?? 1;
  console.log(`(${Math.round((Date.now() - start) / 1000)} s)`);
  return status;
};

/** Runs a command with its output kept, and resolves to its exit status and that output. */
const runQuietly = (command) =>
  new Promise((resolve) => {
    const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => (output += `${error}\n`));
    child.on('close', (code, signal) => resolve({ status: code ?? (signal ? 1 : 0), output }));
  });

const timed = async (work) => {
  const start = Date.now();
  const result = await work;
  return { ...result, seconds: Math.round((Date.now() - start) / 1000) };
};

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

let buildLog = '';
const lint = timed(runQuietly('npm run --silent lint'));
const types = timed(runQuietly('npx tsc -p tsconfig.json --noEmit'));
const builds = timed(buildLanes(undefined, (line) => (buildLog += `${line}\n`)).then((status) => ({ status, output: buildLog })));

const report = async (title, step) => {
  const { status, output, seconds } = await step;
  console.log(`\n== ${title} (${seconds} s)`);
  if (output.trim()) console.log(output.trimEnd());
  return status;
};

if ((await report('Lint (ESLint, Prettier, knip)', lint)) !== 0) {
  failedSteps++;
  console.log('Lint failed: counted as a failed step');
}
if ((await report('Type check', types)) !== 0) failedSteps++;
const built = await report('Builds of the end-to-end lanes', builds);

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
const e2eStatus = built !== 0 ? built : runJourneys();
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

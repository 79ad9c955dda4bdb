// Installs what a fresh clone is missing: the npm dependencies, and for the browser
// tests Debian's Chromium (through apt when running as root).
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { findChrome } from './chrome-path.mjs';

export function ensureNodeModules() {
  const stamp = 'node_modules/.package-lock.json';
  const stale =
    !fs.existsSync(stamp) ||
    (fs.existsSync('package-lock.json') && fs.statSync('package-lock.json').mtimeMs > fs.statSync(stamp).mtimeMs + 1000);
  if (stale) {
    console.log('Installing npm dependencies...');
    execSync('npm install --no-audit --no-fund', { stdio: 'inherit' });
  }
}

export function ensureChrome() {
  let chrome = findChrome();
  if (chrome) return chrome;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium through apt...");
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', { stdio: 'inherit', shell: '/bin/bash' });
    chrome = findChrome();
  }
  if (!chrome) {
    console.error('Chromium was not found. Install Debian\'s "chromium" package, or set CHROME_PATH to a Chromium executable.');
    process.exit(1);
  }
  return chrome;
}

/** Debian's poppler-utils (pdftoppm, pdftotext), with which the statement journeys look at the PDF pages. */
export function ensurePoppler() {
  const has = () => {
    try {
      execSync('command -v pdftoppm && command -v pdftotext', { stdio: 'ignore', shell: '/bin/bash' });
      return true;
    } catch {
      return false;
    }
  };
  if (has()) return;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's poppler-utils through apt...");
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y poppler-utils', { stdio: 'inherit', shell: '/bin/bash' });
  }
  if (!has()) {
    console.error('pdftoppm was not found. Install Debian\'s "poppler-utils" package.');
    process.exit(1);
  }
}

// Installs the npm packages when they are missing or older than the lock file.
import { execSync } from 'node:child_process';
import fs from 'node:fs';

export function ensureDeps() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync('package-lock.json').mtimeMs;
  if (stale) {
    console.log('Installing packages (npm ci) ...');
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  }
}

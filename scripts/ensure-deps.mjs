// Installs what the app and its checks need and is missing: npm packages, and
// Debian's chromium and Thai fonts (installed when running as root, otherwise named).
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const systemOptional = process.argv.includes('--system-optional');
const stampFile = join(root, 'node_modules', '.velk-lock-hash');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

function ensureNpmPackages() {
  const wanted = lockHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) return;
  console.log('Installing npm packages...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  writeFileSync(stampFile, wanted);
}

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function hasThaiFont() {
  if (!onPath('fc-list')) return false;
  const out = spawnSync('fc-list', [':lang=th'], { encoding: 'utf8' });
  return out.status === 0 && out.stdout.trim() !== '';
}

function ensureDebianPackages() {
  const missing = [];
  if (!onPath('chromium')) missing.push('chromium');
  if (!hasThaiFont()) missing.push('fonts-thai-tlwg', 'fontconfig');
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    console.error(`Please install these Debian packages (or their equivalents): ${missing.join(' ')}`);
    // The simulator itself runs without them (any Chromium-based browser will do); the browser tests do not.
    if (systemOptional) return;
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' ')}...`);
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

ensureNpmPackages();
ensureDebianPackages();

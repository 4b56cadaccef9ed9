// Installs what the app and its checks need and is missing: npm packages, and
// Debian's chromium, Thai fonts and exiftool (installed when running as root, otherwise named).
import { execFileSync, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { projectInstallDifference } from './installState.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const systemOptional = process.argv.includes('--system-optional');

// A plain `npm ci` counts: npm's own record of what it installed is compared with the lock.
function ensureNpmPackages() {
  const difference = projectInstallDifference(root);
  if (difference === null) return;
  console.log(`Installing npm packages (${difference})...`);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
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
  // The photo tests hold our EXIF tags to a reader we did not write.
  if (!onPath('exiftool')) missing.push('libimage-exiftool-perl');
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

// Whether node_modules holds what package-lock.json asks for, judged by npm's own record of the
// tree it installed (node_modules/.package-lock.json, written by every `npm ci` and `npm install`).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SAME = ['version', 'resolved', 'integrity', 'link'];

/**
 * Compares the lock's packages with the installed ones: every package the lock names is installed
 * as named, except optional ones that npm may leave out (another OS or CPU); nothing else is installed.
 * @param {{ packages?: Record<string, Record<string, unknown>> }} lock package-lock.json
 * @param {{ packages?: Record<string, Record<string, unknown>> } | null} installed node_modules/.package-lock.json
 * @returns {string | null} null when they agree, else the first difference
 */
export function installDifference(lock, installed) {
  if (installed === null) return 'nothing installed';
  const wanted = lock.packages ?? {};
  const present = installed.packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const found = present[path];
    if (found === undefined) {
      if (entry.optional === true || entry.devOptional === true) continue;
      return `${path} is missing`;
    }
    for (const key of SAME) {
      if (found[key] !== entry[key]) return `${path} differs in ${key}`;
    }
  }
  for (const path of Object.keys(present)) {
    if (wanted[path] === undefined) return `${path} is not in the lock`;
  }
  return null;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** The difference between the project's lock and its node_modules, or null when they agree. */
export function projectInstallDifference(root) {
  const lock = readJson(join(root, 'package-lock.json'));
  if (lock === null) return 'package-lock.json is unreadable';
  return installDifference(lock, readJson(join(root, 'node_modules', '.package-lock.json')));
}

import { describe, expect, it } from 'vitest';
import { installDifference } from './installState.mjs';

const LOCK = {
  packages: {
    '': { name: 'zolvex-velk', version: '5.4.0' },
    'node_modules/sharp': { version: '0.35.6', resolved: 'https://r/sharp.tgz', integrity: 'sha512-a' },
    'node_modules/fsevents': { version: '2.3.3', optional: true, os: ['darwin'] },
    'node_modules/@emnapi/runtime': { version: '1.4.0', dev: true, devOptional: true },
  },
};
const SHARP = LOCK.packages['node_modules/sharp'];
const EVERY_PACKAGE = Object.fromEntries(Object.entries(LOCK.packages).filter(([path]) => path !== ''));

describe('installDifference', () => {
  it.each([
    ['the tree npm installed, optional packages left out', { packages: { 'node_modules/sharp': SHARP } }, null],
    ['every package, optional ones too', { packages: EVERY_PACKAGE }, null],
    ['no record of an install', null, 'nothing installed'],
    ['a package left out', { packages: {} }, 'node_modules/sharp is missing'],
    [
      'another version',
      { packages: { 'node_modules/sharp': { ...SHARP, version: '0.34.0' } } },
      'node_modules/sharp differs in version',
    ],
    [
      'another tarball',
      { packages: { 'node_modules/sharp': { ...SHARP, integrity: 'sha512-b' } } },
      'node_modules/sharp differs in integrity',
    ],
    [
      'a package the lock dropped',
      { packages: { 'node_modules/sharp': SHARP, 'node_modules/left-pad': { version: '1.3.0' } } },
      'node_modules/left-pad is not in the lock',
    ],
  ])('%s', (_, installed, difference) => {
    expect(installDifference(LOCK, installed)).toBe(difference);
  });
});

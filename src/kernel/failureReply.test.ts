import { describe, expect, it } from 'vitest';
import { replyErrorText, STORAGE_FAILED_REPLY } from './failureReply';

describe('replyErrorText', () => {
  it.each([
    ["ENOENT: no such file or directory, rename '/data/captures/a.jpg' -> '/data/files/General/1/a.jpg'", STORAGE_FAILED_REPLY],
    ['ENOTDIR: not a directory, mkdir /tmp/velk/files/General/12', STORAGE_FAILED_REPLY],
    ['Could not open file:///var/mobile/x.jpg', STORAGE_FAILED_REPLY],
    ["EPERM: operation not permitted, open 'C:\\Users\\velk\\doc.json'", STORAGE_FAILED_REPLY],
    ['File not found.', 'File not found.'],
    ['Cannot write General_VelkData.json', 'Cannot write General_VelkData.json'],
    ['Refused ID for a folder name: "../x"', 'Refused ID for a folder name: "../x"'],
    ['Partial sync 1/2', 'Partial sync 1/2'],
  ])('%s -> %s', (message, reply) => {
    expect(replyErrorText(new Error(message))).toBe(reply);
  });

  it('takes the caller own words', () => {
    expect(replyErrorText(new Error("EIO: i/o error, read '/x'"), 'Capture could not be stored.')).toBe(
      'Capture could not be stored.',
    );
  });
});

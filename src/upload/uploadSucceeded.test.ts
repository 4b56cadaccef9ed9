import { describe, expect, it } from 'vitest';
import { answerSucceeded } from './uploadSucceeded';
import { fileNameOf, recordTimeOf } from './uploadRequest';

describe('answerSucceeded', () => {
  it.each<[string, unknown, boolean]>([
    ['{}', {}, true],
    ['bIsError false', { bIsError: false }, true],
    ['bIsError 0', { bIsError: 0 }, true],
    ['bIsError ""', { bIsError: '' }, true],
    ['bIsError null', { bIsError: null }, true],
    ['no bIsError', { sMessage: 'saved' }, true],
    ['bIsError true', { bIsError: true }, false],
    ['bIsError 1', { bIsError: 1 }, false],
    ['bIsError "no"', { bIsError: 'no' }, false],
    ['bIsError []', { bIsError: [] }, false],
    ['null', null, false],
  ])('%s -> %s', (_name, answer, succeeded) => {
    expect(answerSucceeded(answer)).toBe(succeeded);
  });
});

describe('record names', () => {
  it.each([
    ['/root/General/1/2/20250305_140709.jpg', '20250305_140709.jpg', '20250305_140709'],
    ['/root/x/clip.final.mp4', 'clip.final.mp4', 'clip.final'],
    ['/root/x/noDot', 'noDot', ''],
  ])('%s', (path, name, recordTime) => {
    expect(fileNameOf(path)).toBe(name);
    expect(recordTimeOf(name)).toBe(recordTime);
  });
});

import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { answerSucceeded, readUploadAnswer } from './uploadSucceeded';
import { buildUploadParts, fileNameOf, recordTimeOf, uploadFile } from './uploadRequest';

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
    // Not an object: no answer of the service's.
    ['[]', [], false],
    ['[{}]', [{}], false],
    ['a text', 'saved', false],
    ['a number', 1, false],
    ['true', true, false],
  ])('%s -> %s', (_name, answer, succeeded) => {
    expect(answerSucceeded(answer)).toBe(succeeded);
  });
});

describe('readUploadAnswer', () => {
  it.each<[number, string, boolean]>([
    [200, '{"bIsError":false}', true],
    [201, '{}', true],
    // A gateway in front of the service answers for it: its body must not pass for the service's.
    [502, '{"message":"Bad Gateway"}', false],
    [500, '{}', false],
    [404, '{"bIsError":false}', false],
    [302, '{}', false],
    [200, '{"bIsError":true}', false],
    [200, '[]', false],
    [200, '"ok"', false],
    [200, '0', false],
  ])('HTTP %i with %s -> %s', async (status, text, succeeded) => {
    const ctx = await makeTestContext();
    const labels = { sync: 'syncDataGeneral', parsed: 'responseJson', parseError: 'responseJson' };
    const outcome = readUploadAnswer(ctx, { status, text }, labels);
    expect(outcome).toEqual({ succeeded, answer: JSON.parse(text) });
    await ctx.settle();
    expect(await ctx.logMessages()).toEqual([`Log: syncDataGeneral(responseJson) => ${text}`]);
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

describe('file names of an upload', () => {
  it.each([
    ['20250305_140709.jpg', true],
    ['a"b.jpg', true],
    ['ภาพ ถ่าย.jpg', true],
    ['tab\there.jpg', true],
    ['d\\e.jpg', false],
    ['line\nbreak.jpg', false],
    ['bell\u0007.jpg', false],
    ['..', false],
  ])('%j can be sent: %s', (name, sendable) => {
    const build = () =>
      buildUploadParts('syncDataGeneral', [uploadFile(`/root/General/1/2/${name}`, 'image/jpeg')], [{}]);
    if (sendable) expect(build()[0]).toMatchObject({ kind: 'file', fileName: name });
    else expect(build).toThrow(`File name cannot be sent as it is: ${JSON.stringify(name)}`);
  });
});

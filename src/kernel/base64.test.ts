import { describe, expect, it } from 'vitest';
import { base64ToBytes } from './base64';

describe('base64ToBytes', () => {
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['/+7d', [255, 238, 221]],
    ['/+7d\n3g', [255, 238, 221, 222]],
  ])('%j', (text, bytes) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('matches Node on a larger buffer and refuses what is not Base64', () => {
    const bytes = Buffer.from(Array.from({ length: 3001 }, (_, i) => (i * 7) % 256));
    expect(Buffer.from(base64ToBytes(bytes.toString('base64')))).toEqual(bytes);
    expect(() => base64ToBytes('AA*A')).toThrow('Not Base64 text: "*"');
  });
});

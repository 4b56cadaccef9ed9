import { describe, expect, it } from 'vitest';
import { entryMatchesExactly, entryMatchesLoosely, exactIdMatch, looseIdMatch } from './idMatch';

describe('looseIdMatch', () => {
  it.each<[unknown, unknown, boolean]>([
    [12, '12', true],
    ['12', 12, true],
    [12, ' 12 ', true],
    [7, '7.0', true],
    [0, '', true],
    [0, '  ', true],
    [-1, '-1', true],
    ['abc', 'abc', true],
    ['12', ' 12', false],
    [12, '12abc', false],
    [16, '0x10', false],
    [12, 13, false],
    [null, undefined, true],
    [null, null, true],
    [null, 0, false],
    [undefined, '', false],
    [true, 1, false],
  ])('%j ~ %j -> %s', (a, b, match) => {
    expect(looseIdMatch(a, b)).toBe(match);
    expect(looseIdMatch(b, a)).toBe(match);
  });
});

describe('exactIdMatch', () => {
  it.each<[unknown, unknown, boolean]>([
    [12, 12, true],
    [12, '12', false],
    ['a', 'a', true],
    [null, null, true],
    [null, undefined, false],
    [0, null, false],
  ])('%j = %j -> %s', (a, b, match) => {
    expect(exactIdMatch(a, b)).toBe(match);
  });
});

describe('entry matching', () => {
  it('compares every ID of the request, a missing field counting as missing', () => {
    expect(entryMatchesLoosely({ P_ID: 12, OA_ID: '7' }, { P_ID: '12', OA_ID: 7 })).toBe(true);
    expect(entryMatchesLoosely({ P_ID: 12 }, { P_ID: 12, OA_ID: 7 })).toBe(false);
    expect(entryMatchesLoosely({ P_ID: 12 }, { P_ID: 12, OA_ID: undefined })).toBe(true);
    expect(entryMatchesLoosely('12', { P_ID: 12 })).toBe(false);
  });

  it('exactly: same types, every key present; an empty fileMetaID matches any entry', () => {
    expect(entryMatchesExactly({ a: 1, b: 'x', FilePathsImage: [] }, { a: 1, b: 'x' })).toBe(true);
    expect(entryMatchesExactly({ a: 1 }, { a: '1' })).toBe(false);
    expect(entryMatchesExactly({ a: 1 }, { a: 1, b: null })).toBe(false);
    expect(entryMatchesExactly({ a: 1 }, {})).toBe(true);
  });

  it('reads only fields the entry holds itself, never inherited ones', () => {
    const ids = JSON.parse('{"__proto__": {}}') as Record<string, unknown>;
    expect(entryMatchesExactly({ a: 1 }, ids)).toBe(false);
    expect(entryMatchesLoosely({ a: 1 }, ids)).toBe(false);
  });
});

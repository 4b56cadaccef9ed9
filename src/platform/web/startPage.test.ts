import { describe, expect, it } from 'vitest';
import { openFirstPageAt, startPageUrl, takeFirstPage } from './startPage';

const ORIGIN = 'http://127.0.0.1:8710';

describe('the start page', () => {
  it.each([
    ['/reports?id=3#top', `${ORIGIN}/reports?id=3#top`],
    ['/', `${ORIGIN}/`],
    // Nothing from an address may name another site.
    ['//elsewhere.example/x', null],
    ['/\\elsewhere.example/x', null],
    ['https://elsewhere.example/', null],
    ['@elsewhere.example', null],
    ['', null],
    [null, null],
  ])('%j', (path, url) => {
    expect(startPageUrl(ORIGIN, path)).toBe(url);
  });

  it('opens once, then home', () => {
    openFirstPageAt(`${ORIGIN}/reports`);
    expect(takeFirstPage(`${ORIGIN}/#home`)).toBe(`${ORIGIN}/reports`);
    expect(takeFirstPage(`${ORIGIN}/#home`)).toBe(`${ORIGIN}/#home`);
  });
});

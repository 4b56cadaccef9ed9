import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomSecret } from './randomSecret';

describe('randomSecret', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the runtime has a cryptographic source', false],
    ['it has none, as Hermes', true],
  ])('gives 128 bits as hex, a fresh one each time, where %s', (_where, withoutCrypto) => {
    if (withoutCrypto) vi.stubGlobal('crypto', undefined);
    const secrets = new Set(Array.from({ length: 100 }, () => randomSecret()));
    expect(secrets.size).toBe(100);
    for (const secret of secrets) expect(secret).toMatch(/^[0-9a-f]{32}$/);
  });
});

interface RandomSource {
  getRandomValues(bytes: Uint8Array): Uint8Array;
}

/**
 * 128 random bits as hex, from the runtime's cryptographic source (Node, browsers). Hermes has
 * none; there Math.random stands in, which the page cannot observe from its own engine.
 */
export function randomSecret(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: Partial<RandomSource> }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

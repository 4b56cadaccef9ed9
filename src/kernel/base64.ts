const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const NOT_BASE64 = -1;
const SPACE = -2;
const VALUES = new Int8Array(128).fill(NOT_BASE64);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;
for (const space of ' \t\r\n') VALUES[space.charCodeAt(0)] = SPACE;

/**
 * The bytes of Base64 text (as the file system port reads files), without relying on `atob`,
 * which not every engine the core runs on declares. White space is skipped; padding ends it.
 */
export function base64ToBytes(base64: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((base64.length * 3) / 4));
  let length = 0;
  let bits = 0;
  let held = 0;
  for (let i = 0; i < base64.length; i++) {
    const code = base64.charCodeAt(i);
    if (code === 61) break; // "="
    const value = code < 128 ? VALUES[code] : NOT_BASE64;
    if (value === SPACE) continue;
    if (value === NOT_BASE64) throw new Error(`Not Base64 text: ${JSON.stringify(base64[i])}`);
    bits = ((bits << 6) | value) & 0xffffff;
    held += 6;
    if (held >= 8) {
      held -= 8;
      bytes[length++] = (bits >> held) & 0xff;
    }
  }
  return bytes.subarray(0, length);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, value) => [char, value]));

/**
 * The bytes of Base64 text (as the file system port reads files), without relying on `atob`,
 * which not every engine the core runs on declares. White space is skipped; padding ends it.
 */
export function base64ToBytes(base64: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((base64.length * 3) / 4));
  let length = 0;
  let bits = 0;
  let held = 0;
  for (const char of base64) {
    if (char === '=') break;
    const value = VALUES.get(char);
    if (value === undefined) {
      if (/\s/.test(char)) continue;
      throw new Error(`Not Base64 text: ${JSON.stringify(char)}`);
    }
    bits = ((bits << 6) | value) & 0xffffff;
    held += 6;
    if (held >= 8) {
      held -= 8;
      bytes[length++] = (bits >> held) & 0xff;
    }
  }
  return bytes.subarray(0, length);
}

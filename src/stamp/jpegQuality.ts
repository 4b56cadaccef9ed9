// The quality a JPEG was written with, read back from its quantisation tables. The encoders
// the app uses (libjpeg-turbo behind sharp, Chromium's canvas and Android's Bitmap.compress)
// scale the standard tables by the quality, so their tables give the quality exactly; other
// encoders (iOS's) get the quality whose tables come nearest.

// The standard luminance and chrominance tables, row by row, as libjpeg lists them.
const STANDARD_TABLES: readonly (readonly number[])[] = [
  [
    16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
    87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
    72, 92, 95, 98, 112, 100, 103, 99,
  ],
  [
    17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
    99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
    99, 99, 99, 99, 99, 99,
  ],
];

// Where each of a file's table entries (stored in zig-zag order) lies row by row.
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];

const SOI = 0xd8;
const SOS = 0xda;
const DQT = 0xdb;

/** The standard table for `tableId` scaled to a quality, as libjpeg's jpeg_set_quality builds it. */
function scaledTable(tableId: number, quality: number): number[] {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return STANDARD_TABLES[tableId].map((base) => Math.min(255, Math.max(1, Math.floor((base * scale + 50) / 100))));
}

/** The 8-bit quantisation tables of the file's header by table id, row by row; empty when it is no JPEG. */
function quantisationTables(bytes: Uint8Array): Map<number, number[]> {
  const tables = new Map<number, number[]>();
  if (bytes[0] !== 0xff || bytes[1] !== SOI) return tables;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return tables;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === SOS) return tables;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return tables;
    if (marker === DQT) {
      let table = at + 4;
      while (table < end) {
        const precision = bytes[table] >> 4;
        const id = bytes[table] & 0x0f;
        const size = precision === 0 ? 64 : 128;
        if (table + 1 + size > end) return tables;
        if (precision === 0) {
          const rows = new Array<number>(64);
          ZIGZAG.forEach((position, i) => (rows[position] = bytes[table + 1 + i]));
          tables.set(id, rows);
        }
        table += 1 + size;
      }
    }
    at = end;
  }
  return tables;
}

/** The quality (1 to 100) whose standard tables match the file's best; null when it has none. */
export function jpegQuality(bytes: Uint8Array): number | null {
  const tables = [...quantisationTables(bytes)].filter(([id]) => id < STANDARD_TABLES.length);
  if (tables.length === 0) return null;
  let best: { quality: number; distance: number } | null = null;
  // From the top, so that a tie goes to the higher quality and the photo loses nothing more.
  for (let quality = 100; quality >= 1; quality--) {
    let distance = 0;
    for (const [id, table] of tables) {
      const expected = scaledTable(id, quality);
      table.forEach((value, i) => (distance += Math.abs(value - expected[i])));
    }
    if (best === null || distance < best.distance) best = { quality, distance };
    if (distance === 0) break;
  }
  return best?.quality ?? null;
}

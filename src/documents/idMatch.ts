// How stored entries are found by the IDs the page sends.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A text read as a decimal number, blanks around it ignored; blank reads as 0; anything else as no number. */
function decimalValue(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

/**
 * The report categories' rule: equal values of one kind match, and a number matches
 * a text that reads as that number, so 12 and "12" are the same record. Null and a
 * missing value match each other only.
 */
export function looseIdMatch(a: unknown, b: unknown): boolean {
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b);
  if (typeof a === 'number' && typeof b === 'string') return decimalValue(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return decimalValue(a) === b;
  if (typeof a !== typeof b) return false;
  if (typeof a === 'object') return JSON.stringify(a) === JSON.stringify(b);
  return a === b;
}

/** Same type and same value: 12 does not match "12". */
export function exactIdMatch(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (typeof a !== typeof b || (a === null) !== (b === null)) return false;
  if (typeof a === 'object') return JSON.stringify(a) === JSON.stringify(b);
  return a === b;
}

/** The entry's own field: what an object inherits ("__proto__", "constructor") is not a stored ID. */
function field(entry: unknown, key: string): unknown {
  return typeof entry === 'object' && entry !== null && Object.hasOwn(entry, key)
    ? (entry as Record<string, unknown>)[key]
    : undefined;
}

/** Whether the entry holds every one of the IDs, compared loosely. */
export function entryMatchesLoosely(entry: unknown, ids: Record<string, unknown>): boolean {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  return Object.entries(ids).every(([key, id]) => looseIdMatch(field(entry, key), id));
}

/** Whether the entry holds every field of `fileMetaID` exactly; an empty `fileMetaID` matches every entry. */
export function entryMatchesExactly(entry: unknown, fileMetaID: Record<string, unknown>): boolean {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  return Object.entries(fileMetaID).every(
    ([key, id]) => Object.hasOwn(entry, key) && exactIdMatch(field(entry, key), id),
  );
}

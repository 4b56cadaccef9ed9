// How the entries of a list document are read: objects with lists of paths and records.

/** One entry of a list document, as stored. */
export type Entry = Record<string, unknown>;

export function asEntry(value: unknown): Entry | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Entry) : null;
}

export function entriesOf(values: unknown[]): Entry[] {
  return values.map(asEntry).filter((e): e is Entry => e !== null);
}

/** A list member of an entry as stored; empty when missing or not a list. Only the entry's own members count. */
export function listOf(entry: Entry | null | undefined, field: string): unknown[] {
  const value = entry && Object.hasOwn(entry, field) ? entry[field] : undefined;
  return Array.isArray(value) ? value : [];
}

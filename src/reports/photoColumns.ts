// What the two O&M members share: entries whose photos sit in named column lists.

export type ColumnEntry = Record<string, unknown>;

export function asColumnEntry(value: unknown): ColumnEntry | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ColumnEntry) : null;
}

/** A list field as stored; empty when missing or not a list. */
export function columnList(entry: ColumnEntry | undefined, field: string): unknown[] {
  const value = entry && Object.hasOwn(entry, field) ? entry[field] : undefined;
  return Array.isArray(value) ? value : [];
}

/**
 * Adds the path to the entry's own list field named by the page, once. A name that holds no
 * list of the entry adds nothing; `reserved` are the entry's lists that are no photo columns.
 */
export function addToColumn(
  entry: ColumnEntry,
  columnName: unknown,
  path: unknown,
  reserved: readonly string[] = [],
): void {
  if (typeof columnName !== 'string' || columnName === '' || reserved.includes(columnName)) return;
  if (typeof path !== 'string' || path === '') return;
  if (!Object.hasOwn(entry, columnName)) return;
  const list = entry[columnName];
  if (Array.isArray(list) && !list.includes(path)) list.push(path);
}

/** Takes the path out of every named column that is a list holding it; gives those columns in order. */
export function removeFromColumns(entry: ColumnEntry, columns: readonly string[], path: string): string[] {
  const removedFrom: string[] = [];
  for (const name of columns) {
    const list = entry[name];
    if (Array.isArray(list) && list.includes(path)) {
      entry[name] = list.filter((p: unknown) => p !== path);
      removedFrom.push(name);
    }
  }
  return removedFrom;
}

/**
 * After the last "." of the whole source path, case kept; "jpg" when nothing follows it.
 * What follows a dot in a folder name would be a path, so that is refused like a failed move.
 */
export function omOrderExtension(sourcePath: string): string {
  const dot = sourcePath.lastIndexOf('.');
  const extension = dot < 0 ? '' : sourcePath.slice(dot + 1);
  if (extension === '') return 'jpg';
  if (extension.includes('/') || extension.includes('\\')) {
    throw new Error(`No file extension in the captured path: ${sourcePath}`);
  }
  return extension;
}

/** The column's name as the page sent it, kept as text. */
export function columnText(columnName: unknown): string {
  if (columnName === undefined || columnName === null) return '';
  return typeof columnName === 'string' ? columnName : String(columnName);
}

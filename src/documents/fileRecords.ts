/** A file record's path, when the value is a record. */
export function recordPath(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>).filePath : undefined;
}

/** Lays the record over an earlier one for the same path, or appends it. */
export function mergeFileRecord(records: unknown[], record: { filePath: string } & Record<string, unknown>): void {
  const at = records.findIndex((r) => recordPath(r) === record.filePath);
  if (at >= 0) records[at] = { ...(records[at] as Record<string, unknown>), ...record };
  else records.push(record);
}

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

/**
 * What a file record keeps of the stored file beside its path and stamp text: how far its
 * position could be trusted (only where the save took a fix for it) and the hash of its bytes.
 */
export interface FileEvidence {
  positionAccuracyM?: number;
  positionFixAgeMs?: number;
  positionMocked?: boolean;
  /** SHA-256 of the file as stored, lowercase hex. */
  sha256?: string;
}

/** What a save gives a category's record: the stamp text, when the save had one, and the evidence. */
export interface SavedFile {
  overlayText?: string;
  evidence: FileEvidence;
}

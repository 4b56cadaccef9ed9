// The evidence a file record keeps of a stored file: the fix's trust and the hash of its bytes.
import { errorText, type AppContext } from '../kernel/appContext';
import type { FileEvidence } from './fileRecords';

/** How good the save's fix was, as the stamp data tells it. */
export interface FixTrust {
  accuracyM: number;
  ageMs: number;
  mocked: boolean;
}

/** The hash of the file as it is now; none (and a line) when it cannot be read. */
export async function storedFileHash(ctx: AppContext, op: string, path: string): Promise<string | undefined> {
  try {
    return await ctx.platform.fs.sha256(path);
  } catch (error) {
    ctx.writeLog(`Warn: ${op} => No hash of ${path}: ${errorText(error)}`);
    return undefined;
  }
}

/** The record's evidence of a stored file, hashed as it is now; the fix's members only with a fix. */
export async function storedFileEvidence(
  ctx: AppContext,
  op: string,
  path: string,
  fix?: FixTrust,
): Promise<FileEvidence> {
  const evidence: FileEvidence = {};
  if (fix) {
    evidence.positionAccuracyM = fix.accuracyM;
    evidence.positionFixAgeMs = fix.ageMs;
    evidence.positionMocked = fix.mocked;
  }
  const sha256 = await storedFileHash(ctx, op, path);
  if (sha256 !== undefined) evidence.sha256 = sha256;
  return evidence;
}

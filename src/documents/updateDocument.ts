import { documentPath, getFileJson, withDocument, writeDocument } from './documents';
import type { AppContext } from '../kernel/appContext';

/** What a change of a document's entries decides. */
type DocumentChange<T> =
  | { write: false; result: T }
  /** Writes `entries` when given, else the (changed) array the change was handed. */
  | { write: true; entries?: unknown[]; result: T };

function requireEntries(name: string, value: unknown): unknown[] {
  if (value === undefined) throw new Error(`Cannot read ${name}.json`);
  if (!Array.isArray(value)) throw new Error(`${name}.json is not a JSON array`);
  return value;
}

/** The entries of a list document, created holding "[]" when missing; throws when unreadable or not a list. */
export function readEntries(ctx: AppContext, name: string): Promise<unknown[]> {
  // Through the queue, since creating a missing document is a write too.
  return withDocument(ctx, name, async () => requireEntries(name, await getFileJson(ctx, name)));
}

/** The entries of a list document read straight from its file; null when there is none, which is not created. */
export async function readDocumentIfExists(ctx: AppContext, name: string): Promise<unknown[] | null> {
  const path = documentPath(ctx, name);
  if (!(await ctx.platform.fs.exists(path))) return null;
  return requireEntries(name, JSON.parse(await ctx.platform.fs.readText(path)));
}

/**
 * Reads a list document, lets `change` decide, and writes the result, all in the
 * document's queue so that no other update lands between the read and the write. A read or
 * a write that fails fails the update.
 */
export function updateDocument<T>(
  ctx: AppContext,
  name: string,
  change: (entries: unknown[]) => DocumentChange<T> | Promise<DocumentChange<T>>,
): Promise<T> {
  return withDocument(ctx, name, async () => {
    const entries = requireEntries(name, await getFileJson(ctx, name));
    const decided = await change(entries);
    if (decided.write) await writeDocument(ctx, name, decided.entries ?? entries);
    return decided.result;
  });
}

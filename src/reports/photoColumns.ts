// What the two O&M categories share: entries whose photos sit in named column lists.
import { errorText, type AppContext } from '../kernel/appContext';
import { asEntry, listOf, type Entry } from '../documents/entries';
import { mergeFileRecord, type FileEvidence } from '../documents/fileRecords';
import { looseIdMatch } from '../documents/idMatch';
import { readDocumentIfExists } from '../documents/updateDocument';
import type { SyncedReport } from '../filing/syncBatch';
import { removeSyncedFiles, type TakenEntries } from '../filing/syncCleanUp';
import { sendablePaths } from '../filing/syncedLists';

/**
 * Adds the path to the entry's own list field named by the page, once. A name that holds no
 * list of the entry adds nothing; `reserved` are the entry's lists that are no photo columns.
 */
export function addToColumn(entry: Entry, columnName: unknown, path: unknown, reserved: readonly string[] = []): void {
  if (typeof columnName !== 'string' || columnName === '' || reserved.includes(columnName)) return;
  if (typeof path !== 'string' || path === '') return;
  if (!Object.hasOwn(entry, columnName)) return;
  const list = entry[columnName];
  if (Array.isArray(list) && !list.includes(path)) list.push(path);
}

/**
 * Keeps a saved photo's evidence in the entry's list of file records, made at the end of the
 * entry when missing: the columns hold bare paths, so the records sit beside them.
 */
export function recordFileEvidence(entry: Entry, list: string, path: unknown, evidence?: FileEvidence): void {
  if (typeof path !== 'string' || path === '' || evidence === undefined) return;
  if (!Array.isArray(entry[list])) entry[list] = [];
  mergeFileRecord(entry[list] as unknown[], { filePath: path, ...evidence });
}

/** Takes the path out of every named column that is a list holding it; gives those columns in order. */
export function removeFromColumns(entry: Entry, columns: readonly string[], path: string): string[] {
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

/**
 * Whether the page named a photo column of the category. A camera opened for any other name would
 * store a photo that no list holds, for the next sync to clear away: refused before it opens.
 */
export function knownColumn(ctx: AppContext, op: string, columnName: string, columns: readonly string[]): boolean {
  if (columns.includes(columnName)) return true;
  const error = `Unknown column: ${columnName}`;
  ctx.writeLog(`Error: ${op} => ${error}`);
  ctx.sendMessageToWebView({ success: false, error });
  return false;
}

/** The column's name as the page sent it, kept as text. */
export function columnText(columnName: unknown): string {
  if (columnName === undefined || columnName === null) return '';
  return typeof columnName === 'string' ? columnName : String(columnName);
}

/**
 * The count reply of an O&M category: "countFile" + column for each counted column of the
 * first entry whose order ID matches, whatever its P_ID; counting never creates the document.
 */
export async function sendColumnCountReply(
  ctx: AppContext,
  op: string,
  documentName: string,
  idKey: string,
  id: unknown,
  columns: readonly string[],
): Promise<void> {
  try {
    const entries = await readDocumentIfExists(ctx, documentName);
    const entry =
      entries
        ?.map(asEntry)
        .find((e) => e !== null && looseIdMatch(Object.hasOwn(e, idKey) ? e[idKey] : undefined, id)) ?? undefined;
    const reply: { success: true } & Record<string, unknown> = { success: true, functionName: op };
    for (const name of columns) reply[`countFile${name}`] = listOf(entry, name).length;
    ctx.sendMessageToWebView(reply);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** An order's entry takes part when its order ID matches loosely and is not the marker text "-1". */
export function takesPart(entry: Entry, idKey: string, id: unknown): boolean {
  return looseIdMatch(entry[idKey], id) && entry[idKey] !== '-1';
}

/** The stored paths of a column that is a list, as they are sent. */
export function columnPaths(ctx: AppContext, entry: Entry, column: string): string[] | null {
  const list = entry[column];
  return Array.isArray(list) ? sendablePaths(ctx, list, column) : null;
}

export const isText = (value: unknown): value is string => typeof value === 'string';

/** The order's folder goes only when it exists; the project folder stays. */
export async function removeOrderFolder(
  ctx: AppContext,
  folder: string,
  synced: SyncedReport,
  taken: TakenEntries | null,
): Promise<void> {
  if (await ctx.platform.fs.exists(folder)) await removeSyncedFiles(ctx, folder, synced, taken);
}

import { errorText, type AppContext } from '../kernel/appContext';
import { isStrictlyUnder, joinPath } from '../kernel/paths';
import { writeTextAtomic } from './atomicWrite';

export { writeTextAtomic };

export function storageRoot(ctx: AppContext): string {
  return ctx.platform.fs.paths.storageRoot;
}

/** The rule `under storageRoot`. */
export function isUnderStorageRoot(ctx: AppContext, path: string): boolean {
  return isStrictlyUnder(storageRoot(ctx), path);
}

function checkName(name: unknown): string {
  if (typeof name !== 'string' || name === '') throw new Error(`Invalid document name: ${String(name)}`);
  if (name.includes('/') || name.includes('\\') || name.includes('..')) {
    throw new Error(`Refused document name: ${name}`);
  }
  return name;
}

export function documentPath(ctx: AppContext, name: string): string {
  return joinPath(storageRoot(ctx), `${name}.json`);
}

/** The written form: two-space indentation, no line feed at the end. */
function documentText(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

/** Reads a document, creating it holding "[]" when missing; nothing when it can't be read. */
export async function getFileJson(ctx: AppContext, name: unknown): Promise<unknown> {
  try {
    const checked = checkName(name);
    const path = documentPath(ctx, checked);
    if (!(await ctx.platform.fs.exists(path))) {
      await writeTextAtomic(ctx, path, '[]');
      ctx.writeLog(`Log: insertFileJson => Create ${checked}.json Success.`);
    }
    return JSON.parse(await ctx.platform.fs.readText(path)) as unknown;
  } catch (error) {
    ctx.writeLog(`Error: getFileJson => ${errorText(error)}`);
    return undefined;
  }
}

/**
 * The one write of a document: the whole document replaced, or the caller fails. The detail
 * goes to the log; the caller's failure names the document only.
 */
export async function writeDocument(ctx: AppContext, name: unknown, value: unknown): Promise<void> {
  try {
    const checked = checkName(name);
    const text = documentText(value);
    if (text === undefined) throw new Error('Value cannot be written as JSON');
    await writeTextAtomic(ctx, documentPath(ctx, checked), text);
  } catch (error) {
    ctx.writeLog(`Error: writeFileJson => ${errorText(error)}`);
    throw new Error(`Cannot write ${String(name)}.json`);
  }
}

/** Replaces the whole document; gives false when it could not (the failure is logged). */
export function writeFileJson(ctx: AppContext, name: unknown, value: unknown): Promise<boolean> {
  return writeDocument(ctx, name, value).then(
    () => true,
    () => false,
  );
}

/** Removes a file or a folder with its content, only under storageRoot. */
export async function deleteFolder(ctx: AppContext, path: unknown): Promise<boolean> {
  try {
    if (typeof path !== 'string' || !isUnderStorageRoot(ctx, path)) {
      throw new Error(`Path is not under storageRoot: ${String(path)}`);
    }
    if (await ctx.platform.fs.exists(path)) await ctx.platform.fs.remove(path);
    ctx.writeLog('Log: deleteFolder => Delete folder success.');
    return true;
  } catch (error) {
    ctx.writeLog(`Error: deleteFolder => ${errorText(error)}`);
    return false;
  }
}

/**
 * Runs a read-change-write sequence of one document after every earlier one for the
 * same document has ended, so overlapping commands never lose each other's changes.
 */
export function withDocument<T>(ctx: AppContext, name: string, work: () => Promise<T>): Promise<T> {
  return ctx.documentQueue.run(name, work);
}

import { errorText, type AppContext } from '../shell/appContext';
import { deletableFile } from './deletableFile';
import { deleteFolder } from './documents';
import { sendFolderListReply } from './folderListReply';
import { looseIdMatch } from './idMatch';
import { listedFileCount, pathExtension, prepareLists, recordFile, removePath, type Entry } from './imageVideoEntry';
import { checkFolder, findCheck, INSTALLATION_DOC, matchesCheck, newCheck } from './installationDocument';
import { readDocumentIfExists, updateDocument } from './updateDocument';

/** What a save records beside the path. */
export interface InstallationStamp {
  I_OverlayText?: string | null;
}

export async function insertFileJsonInstallation(
  ctx: AppContext,
  P_ID: unknown,
  IR_ID: unknown,
  I_ID: unknown,
): Promise<void> {
  const op = 'insertFileJsonInstallation';
  try {
    await updateDocument(ctx, INSTALLATION_DOC, (entries) => {
      if (!findCheck(entries, P_ID, IR_ID, I_ID)) entries.push(newCheck(P_ID, IR_ID, I_ID));
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${INSTALLATION_DOC}.json Success.`);
    ctx.sendMessageToWebView({ success: true, functionName: op });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Records a saved file by its extension, then sends the list reply. */
export async function insertUpdateFileJsonInstallation(
  ctx: AppContext,
  filePath: string,
  P_ID: unknown,
  IR_ID: unknown,
  I_ID: unknown,
  stamp: InstallationStamp = {},
): Promise<void> {
  const op = 'insertUpdateFileJsonInstallation';
  try {
    await updateDocument(ctx, INSTALLATION_DOC, (entries) => {
      let entry = findCheck(entries, P_ID, IR_ID, I_ID);
      if (!entry) {
        entry = newCheck(P_ID, IR_ID, I_ID);
        entries.push(entry);
      }
      prepareLists(entry);
      if (filePath !== '' && !recordFile(entry, { filePath, I_OverlayText: stamp.I_OverlayText ?? null })) {
        // Still written: the entry exists from now on, as after a create.
        ctx.writeLog(`Error: ${op} => Unsupported file type: ${pathExtension(filePath)}`);
      }
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${INSTALLATION_DOC}.json Success.`);
    await getListFileInstallation(ctx, P_ID, IR_ID, I_ID);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** The check's folder as it is on disk; the document is not read. */
export async function getListFileInstallation(
  ctx: AppContext,
  P_ID: unknown,
  IR_ID: unknown,
  I_ID: unknown,
): Promise<void> {
  const op = 'getListFileInstallation';
  try {
    await sendFolderListReply(ctx, op, checkFolder(ctx, P_ID, IR_ID, I_ID));
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

export async function deleteFileInstallation(
  ctx: AppContext,
  filePath: unknown,
  P_ID: unknown,
  IR_ID: unknown,
  I_ID: unknown,
): Promise<void> {
  const op = 'deleteFileInstallation';
  try {
    const path = await deletableFile(ctx, filePath);
    if (path === null) {
      ctx.writeLog(`Error: ${op} => File not found.`);
      ctx.sendMessageToWebView({ success: false, error: 'File not found.' });
      return;
    }
    await ctx.platform.fs.remove(path);
    await updateDocument(ctx, INSTALLATION_DOC, (entries) => {
      const entry = findCheck(entries, P_ID, IR_ID, I_ID);
      if (!entry) ctx.writeLog(`Log: ${op} => No matching entry found for update.`);
      else if (removePath(entry, path)) ctx.writeLog(`Log: ${op} => ${path}`);
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${INSTALLATION_DOC}.json Success.`);
    await getListFileInstallation(ctx, P_ID, IR_ID, I_ID);
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
}

/** A whole number from 0 up, written without leading zeros. */
const PLAIN_NUMBER = /^(0|[1-9]\d*)$/;

function idText(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : (JSON.stringify(id) ?? String(id));
}

/** Files per check of one report; counting never creates the document. */
export async function getCountFileInstallation(ctx: AppContext, IR_ID: unknown, I_ID: unknown): Promise<void> {
  const op = 'getCountFileInstallation';
  try {
    const entries = (await readDocumentIfExists(ctx, INSTALLATION_DOC)) ?? [];
    const wholeReport = looseIdMatch(I_ID, 0);
    const totals = new Map<string, number>();
    for (const value of entries) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
      const entry = value as Entry;
      if (!looseIdMatch(entry.IR_ID, IR_ID) || entry.I_ID === '-1') continue;
      if (!wholeReport && !looseIdMatch(entry.I_ID, I_ID)) continue;
      const key = idText(entry.I_ID);
      totals.set(key, (totals.get(key) ?? 0) + listedFileCount(entry));
    }
    const keys = [...totals.keys()];
    const numbered = keys.filter((k) => PLAIN_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b));
    const others = keys.filter((k) => !PLAIN_NUMBER.test(k));
    const countFile = [...numbered, ...others].map((key) => ({ I_ID: key, countFile: totals.get(key) }));
    ctx.sendMessageToWebView({ success: true, functionName: op, countFile });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Removes every entry of the check and its folder; the report's folder stays. */
export async function deleteInspection(ctx: AppContext, P_ID: unknown, IR_ID: unknown, I_ID: unknown): Promise<void> {
  const op = 'deleteInspection';
  try {
    const removedAny = await updateDocument(ctx, INSTALLATION_DOC, (entries) => {
      const kept = entries.filter((entry) => !matchesCheck(entry, P_ID, IR_ID, I_ID));
      if (kept.length === entries.length) return { write: false, result: false };
      return { write: true, entries: kept, result: true };
    });
    if (removedAny) {
      try {
        const folder = checkFolder(ctx, P_ID, IR_ID, I_ID);
        await deleteFolder(ctx, folder);
        ctx.writeLog(`Log: ${op} => Folder ${folder} deleted successfully`);
      } catch (error) {
        ctx.writeLog(`Error: ${op} => Error deleting folder: ${errorText(error)}`);
      }
    } else {
      ctx.writeLog(`Log: ${op} => No matching entry found for update.`);
    }
    ctx.writeLog(`Log: ${op} => Updated JSON file success.`);
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
}

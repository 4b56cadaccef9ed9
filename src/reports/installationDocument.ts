import type { AppContext } from '../kernel/appContext';
import { entryMatchesLoosely } from '../documents/idMatch';
import { newPathLists, type Entry } from './imageVideoEntry';
import { mediaFolder } from '../documents/mediaFolder';

export const INSTALLATION_DOC = 'Installation_VelkData';
export const INSTALLATION_FOLDER = 'Installation';
export const INSTALLATION_SYSTEM_NAME = 'installation';

export function matchesCheck(entry: unknown, P_ID: unknown, IR_ID: unknown, I_ID: unknown): boolean {
  return entryMatchesLoosely(entry, { P_ID, IR_ID, I_ID });
}

/** The first entry of the check in document order. */
export function findCheck(entries: unknown[], P_ID: unknown, IR_ID: unknown, I_ID: unknown): Entry | undefined {
  return entries.find((entry) => matchesCheck(entry, P_ID, IR_ID, I_ID)) as Entry | undefined;
}

/** The entry that a create writes: the IDs as sent and the two path lists. */
export function newCheck(P_ID: unknown, IR_ID: unknown, I_ID: unknown): Entry {
  return { P_ID, IR_ID, I_ID, ...newPathLists() };
}

/** One check's folder: Installation/{P_ID}/{IR_ID}/{I_ID}. */
export function checkFolder(ctx: AppContext, P_ID: unknown, IR_ID: unknown, I_ID: unknown): string {
  return mediaFolder(ctx, INSTALLATION_FOLDER, [P_ID, IR_ID, I_ID]);
}

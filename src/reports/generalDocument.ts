import { entryMatchesLoosely } from '../documents/idMatch';

export const GENERAL_DOC = 'General_VelkData';
export const GENERAL_FOLDER = 'General';

export type MilageType = 'depart' | 'arrive' | 'activity' | 'other';

export interface MilageRow {
  milageType: MilageType;
  pathList: string;
  recordList: string;
  countField: string;
}

export const MILAGE_TYPES: readonly MilageRow[] = [
  { milageType: 'depart', pathList: 'FileImageDepart', recordList: 'FilesImageDepart', countField: 'countDepartFiles' },
  { milageType: 'arrive', pathList: 'FileImageArrive', recordList: 'FilesImageArrive', countField: 'countArriveFiles' },
  {
    milageType: 'activity',
    pathList: 'FileImageActivity',
    recordList: 'FilesImageActivity',
    countField: 'countActivityFiles',
  },
  { milageType: 'other', pathList: 'FileImageOther', recordList: 'FilesImageOther', countField: 'countOtherFiles' },
];

/** Every list of an entry, path lists first, in the order a save lays them out. */
export const ALL_LISTS: readonly string[] = [
  ...MILAGE_TYPES.map((row) => row.pathList),
  ...MILAGE_TYPES.map((row) => row.recordList),
];

/** Exact, case-sensitive; a table search, so no text from the page reaches an object's own keys. */
export function milageRow(milageType: unknown): MilageRow | undefined {
  return MILAGE_TYPES.find((row) => row.milageType === milageType);
}

export type GeneralEntry = Record<string, unknown>;

export function matchesActivity(entry: unknown, P_ID: unknown, OA_ID: unknown): boolean {
  return entryMatchesLoosely(entry, { P_ID, OA_ID });
}

/** The first entry of the activity in document order. */
export function findGeneralEntry(entries: unknown[], P_ID: unknown, OA_ID: unknown): GeneralEntry | undefined {
  return entries.find((entry) => matchesActivity(entry, P_ID, OA_ID)) as GeneralEntry | undefined;
}

/** A list field of an entry as stored; empty when missing or not a list. */
export function listOf(entry: GeneralEntry | undefined, field: string): unknown[] {
  const value = entry?.[field];
  return Array.isArray(value) ? value : [];
}

/** The entry that a create writes: the IDs as sent and the four path lists. */
export function newGeneralEntry(P_ID: unknown, OA_ID: unknown): GeneralEntry {
  const entry: GeneralEntry = { P_ID, OA_ID };
  for (const row of MILAGE_TYPES) entry[row.pathList] = [];
  return entry;
}

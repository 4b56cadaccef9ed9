import { entryMatchesLoosely } from '../documents/idMatch';
import type { ColumnEntry } from './photoColumns';

export const CPALL_DOC = 'OmOrderCPALL_VelkData';
export const CPALL_FOLDER = 'OmOrderCPALL';
export const CPALL_SYSTEM_NAME = 'OmOrderCPALL';
export const CPALL_OVERLAY_TEXT = 'OMCP_OverlayText';

/** The six photo columns in the order of the entry, the replies and the upload. */
export const CPALL_COLUMNS: readonly string[] = [
  'OOCP_StorefrontPhotoFilePath',
  'OOCP_PvModulePhotoBeforeFilePath',
  'OOCP_PvModulePhotoAfterFilePath',
  'OOCP_TemperatureInLineFusePhotoFilePath',
  'OOCP_TemperatureUnderPanelPhotoFilePath',
  'OOCP_OtherPhotoFilePath',
];

export function matchesCpallOrder(entry: unknown, P_ID: unknown, OOCP_ID: unknown): boolean {
  return entryMatchesLoosely(entry, { P_ID, OOCP_ID });
}

export function findCpallEntry(entries: unknown[], P_ID: unknown, OOCP_ID: unknown): ColumnEntry | undefined {
  return entries.find((entry) => matchesCpallOrder(entry, P_ID, OOCP_ID)) as ColumnEntry | undefined;
}

export function newCpallEntry(P_ID: unknown, OOCP_ID: unknown): ColumnEntry {
  const entry: ColumnEntry = { P_ID, OOCP_ID };
  for (const name of CPALL_COLUMNS) entry[name] = [];
  return entry;
}

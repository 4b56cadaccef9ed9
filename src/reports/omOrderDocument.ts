import { entryMatchesLoosely } from '../documents/idMatch';
import type { ColumnEntry } from './photoColumns';

export const OM_ORDER_DOC = 'OmOrder_VelkData';
export const OM_ORDER_FOLDER = 'OmOrder';
export const OM_ORDER_SYSTEM_NAME = 'OmOrder';
export const PROBLEM_COLUMN = 'OO_ProblemPhotoFilePath';
export const PHOTO_NOTES = 'OO_PhotoNotes';
export const OVERLAY_TEXTS = 'OM_OverlayText';

export interface OmColumn {
  name: string;
  /** A save makes it a list when the entry lacks it. */
  repaired: boolean;
  counted: boolean;
}

const column = (name: string, repaired: boolean): OmColumn => ({ name, repaired, counted: !repaired });

/** The 17 photo columns in the order of the entry and of the list reply. */
export const OM_COLUMNS: readonly OmColumn[] = [
  column('OO_PvModulePhotoBeforeFilePath', false),
  column('OO_PvModulePhotoAfterFilePath', false),
  column('OO_PvModulePhotoFilePath', false),
  column('OO_UnderPanelCablePhotoFilePath', true),
  column('OO_WaterCleaningSystemPhotoFilePath', true),
  column('OO_RoofEquipmentPhotoFilePath', true),
  column('OO_PvModuleCleaningPhotoFilePath', true),
  column('OO_InlineFusePhotoFilePath', true),
  column('OO_InverterOperationPhotoFilePath', true),
  column('OO_InverterRoomCleaningPhotoFilePath', true),
  column('OO_TemperatureMC4PhotoFilePath', false),
  column('OO_InverterPhotoBeforeFilePath', false),
  column('OO_InverterPhotoAfterFilePath', false),
  column('OO_TemperatureInverterPhotoFilePath', false),
  column('OO_TemperatureMDBPhotoFilePath', false),
  column('OO_GroundPhotoFilePath', false),
  column(PROBLEM_COLUMN, false),
];

/** The column names alone, in the same order. */
export const OM_COLUMN_NAMES: readonly string[] = OM_COLUMNS.map((c) => c.name);

/** The ten columns the count reply reports, in table order. */
export const OM_COUNTED_COLUMNS: readonly string[] = OM_COLUMNS.filter((c) => c.counted).map((c) => c.name);

export function matchesOmOrder(entry: unknown, P_ID: unknown, OO_ID: unknown): boolean {
  return entryMatchesLoosely(entry, { P_ID, OO_ID });
}

export function findOmOrderEntry(entries: unknown[], P_ID: unknown, OO_ID: unknown): ColumnEntry | undefined {
  return entries.find((entry) => matchesOmOrder(entry, P_ID, OO_ID)) as ColumnEntry | undefined;
}

/** The entry a create writes; a save adds the stamp texts. */
export function newOmOrderEntry(P_ID: unknown, OO_ID: unknown, withOverlayTexts: boolean): ColumnEntry {
  const entry: ColumnEntry = { P_ID, OO_ID };
  for (const c of OM_COLUMNS) entry[c.name] = [];
  entry[PHOTO_NOTES] = [];
  if (withOverlayTexts) entry[OVERLAY_TEXTS] = [];
  return entry;
}

import type { AppContext } from '../kernel/appContext';
import { entryMatchesLoosely } from '../documents/idMatch';
import { newPathLists, type Entry } from './imageVideoEntry';
import { mediaFolder } from '../documents/mediaFolder';

export const WORK_ORDER_DOC = 'WorkOrder_VelkData';
export const WORK_ORDER_FOLDER = 'WorkOrder';
export const WORK_ORDER_SYSTEM_NAME = 'WorkOrder';

export function matchesWorkOrder(entry: unknown, P_ID: unknown, WO_ID: unknown): boolean {
  return entryMatchesLoosely(entry, { P_ID, WO_ID });
}

/** The first entry of the work order in document order. */
export function findWorkOrder(entries: unknown[], P_ID: unknown, WO_ID: unknown): Entry | undefined {
  return entries.find((entry) => matchesWorkOrder(entry, P_ID, WO_ID)) as Entry | undefined;
}

/** The entry that a create writes: the IDs as sent and the two path lists. */
export function newWorkOrder(P_ID: unknown, WO_ID: unknown): Entry {
  return { P_ID, WO_ID, ...newPathLists() };
}

/** The work order's folder: WorkOrder/{P_ID}/{WO_ID}. */
export function workOrderFolder(ctx: AppContext, P_ID: unknown, WO_ID: unknown): string {
  return mediaFolder(ctx, WORK_ORDER_FOLDER, [P_ID, WO_ID]);
}

import type { AppContext } from '../kernel/appContext';
import { updatePhotoNoteOmOrder } from './omOrderEntries';

/** "saveAllPhotoNotes": one update after another, in list order; no reply of its own. */
export async function saveAllPhotoNotes(ctx: AppContext, notes: unknown): Promise<void> {
  if (notes === undefined || notes === null) return;
  if (!Array.isArray(notes)) throw new Error('notes is not a list');
  for (const element of notes as unknown[]) {
    if (element === null || element === undefined) throw new Error('a note is missing');
    const note = (typeof element === 'object' ? element : {}) as Record<string, unknown>;
    await updatePhotoNoteOmOrder(ctx, note.filePath, note.P_ID, note.OO_ID, note.columnName, note.note);
  }
}

import type { AppContext } from '../kernel/appContext';
import { handler, type CommandHandler } from '../bridge/commandRow';

/** The O&M store's update of one photo's note. */
export type PhotoNoteUpdate = (
  ctx: AppContext,
  filePath: unknown,
  P_ID: unknown,
  OO_ID: unknown,
  columnName: unknown,
  note: unknown,
) => Promise<unknown>;

/**
 * "saveAllPhotoNotes": one update after another, in list order; no reply of its own.
 * Not served until the O&M store gives its update.
 */
export function saveAllPhotoNotesWith(update?: PhotoNoteUpdate): CommandHandler | undefined {
  if (!update) return undefined;
  return handler(async (ctx: AppContext, notes: unknown) => {
    if (notes === undefined || notes === null) return;
    if (!Array.isArray(notes)) throw new Error('notes is not a list');
    for (const element of notes as unknown[]) {
      if (element === null || element === undefined) throw new Error('a note is missing');
      const note = (typeof element === 'object' ? element : {}) as Record<string, unknown>;
      await update(ctx, note.filePath, note.P_ID, note.OO_ID, note.columnName, note.note);
    }
  });
}

import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { saveAllPhotoNotesWith } from './photoNotesCommand';

describe('saveAllPhotoNotes', () => {
  it('is not served until the O&M update exists', () => {
    expect(saveAllPhotoNotesWith()).toBeUndefined();
  });

  it.each([
    ['no notes', undefined, []],
    [
      'notes in list order, one after another',
      [
        { filePath: '/a.jpg', P_ID: 1, OO_ID: '2', columnName: 'c', note: 'first' },
        { filePath: '/b.jpg', P_ID: 1, OO_ID: '2', columnName: 'c', note: 'second' },
      ],
      ['start /a.jpg first', 'end /a.jpg', 'start /b.jpg second', 'end /b.jpg'],
    ],
  ])('%s', async (_what, notes, calls) => {
    const ctx = await makeTestContext();
    const seen: string[] = [];
    const run = saveAllPhotoNotesWith(async (_ctx, filePath, _P_ID, _OO_ID, _columnName, note) => {
      seen.push(`start ${String(filePath)} ${String(note)}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      seen.push(`end ${String(filePath)}`);
    });
    await run?.(ctx, notes);
    expect(seen).toEqual(calls);
    expect(ctx.replies()).toEqual([]);
  });
});

// A new report category is a handful of edits in several rooms (ARCHITECTURE.md lists them);
// each registered category is checked here for every one of them.
import { describe, expect, it } from 'vitest';
import { COMMAND_DEFAULTS } from '../../sim/webapp/commandDefaults';
import { COMMANDS } from '../bridge/commandTable';
import { GENERIC_SAVE, SAVE_ROUTES } from '../camera/saveRoutes';
import { CATEGORY_STORAGE } from '../filing/categoryStorage';
import { REPORT_CATEGORIES } from './registry';

describe.each(REPORT_CATEGORIES.map((category) => [category.camera.systemName, category] as const))(
  'the report category %s',
  (systemName, category) => {
    const names = category.commands.map((row) => row.function);
    const openCamera = category.commands.find((row) => row.function.startsWith('openCamera'));
    const sync = category.commands.find((row) => row.function.startsWith('syncData'));

    it('keeps its document and folder in the storage names, which the media records may not take', () => {
      expect(CATEGORY_STORAGE).toContainEqual({ document: category.document, folder: category.camera.folder });
    });

    it('has its own save route, taken by no other category', () => {
      expect(SAVE_ROUTES.get(systemName)).toBeDefined();
      expect(SAVE_ROUTES.get(systemName)).not.toBe(GENERIC_SAVE);
      expect(REPORT_CATEGORIES.filter((c) => c.camera.systemName === systemName)).toHaveLength(1);
    });

    it("opens its camera with the IDs that name its folder, and names its save's steps after the opening", () => {
      expect(openCamera).toBeDefined();
      const suffix = openCamera?.function.slice('openCamera'.length) ?? '';
      expect(category.camera.ops).toEqual({
        save: `saveMedia${suffix}`,
        handle: `handleSaveFile${suffix}`,
        store: `saveFileToStorage${suffix}`,
      });
      for (const id of category.camera.folderIds) expect(openCamera?.keys).toContain(id);
    });

    it('has every command in the bridge, with its kind for the client, and in the playground', () => {
      const table = COMMANDS.map((row) => row.function as string);
      for (const name of names) expect(table).toContain(name);
      expect(sync, 'a sync command').toBeDefined();
      // The client's time-outs are written from the rows' kinds.
      expect(openCamera?.kind).toBe('takesTheScreen');
      expect(sync?.kind).toBe('waitsLong');
      for (const key of category.commands.flatMap((row) => row.keys)) {
        expect(Object.keys(COMMAND_DEFAULTS), `a playground default for ${key}`).toContain(key);
      }
    });
  },
);

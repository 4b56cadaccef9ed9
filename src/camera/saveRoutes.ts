import type { AppContext } from '../kernel/appContext';
import { saveMediaCamera } from '../mediaRecords/syncNowSave';
import { BASE64_CAMERA, saveMediaBase64 } from '../mediaRecords/mediaCaptureBase64';
import { saveToCategory } from '../filing/saveCourse';
import { REPORT_CATEGORIES } from '../reports/registry';

interface SaveRoute {
  save(ctx: AppContext): Promise<void>;
  /** Waited for by the save button's routing; the category saves are only started. */
  awaited: boolean;
}

/** The save operation that owns each routing key (`systemName`). */
export const SAVE_ROUTES: ReadonlyMap<string, SaveRoute> = new Map<string, SaveRoute>([
  ...REPORT_CATEGORIES.map(({ camera }): [string, SaveRoute] => [
    camera.systemName,
    { save: (ctx) => saveToCategory(ctx, camera), awaited: false },
  ]),
  [BASE64_CAMERA, { save: saveMediaBase64, awaited: true }],
]);

/** The generic media-record save (`saveMediaCamera`): every other key, and every sync-now capture. */
export const GENERIC_SAVE: SaveRoute = { save: saveMediaCamera, awaited: true };

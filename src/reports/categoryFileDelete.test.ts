import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { fromPage } from '../testing/syncFixture';
import { makeTestContext } from '../testing/testContext';

// Each category's file delete with the IDs it takes.
const DELETES: [string, Record<string, unknown>][] = [
  ['deleteFileGeneral', { milageType: 'activity', P_ID: 1, OA_ID: 2 }],
  ['deleteFileInstallation', { P_ID: 1, IR_ID: 2, I_ID: 3 }],
  ['deleteFileWorkOrder', { P_ID: 1, WO_ID: 2 }],
  ['deleteFileOmOrder', { P_ID: 1, OO_ID: 2 }],
  ['deleteFileOmOrderCPALL', { P_ID: 1, OOCP_ID: 2 }],
];

describe('a category file delete reaches only files in its own folder', () => {
  it.each(DELETES)("%s refuses another document, the system log and another category's photo", async (fn, ids) => {
    const ctx = await makeTestContext();
    const others = [
      nodePath.join(ctx.root, 'OmOrder_VelkData.json'),
      nodePath.join(ctx.root, 'VelkDataLogs', 'system.log'),
      nodePath.join(ctx.root, fn === 'deleteFileGeneral' ? 'WorkOrder' : 'General', '1', '2', 'a.jpg'),
    ];
    for (const path of others) {
      await mkdir(nodePath.dirname(path), { recursive: true });
      await writeFile(path, 'kept');
    }
    for (const filePath of others) await fromPage(ctx, { function: fn, filePath, ...ids });

    for (const path of others) expect(existsSync(path)).toBe(true);
    expect(ctx.replies()).toEqual(others.map(() => ({ success: false, error: 'File not found.' })));
  });
});

import { describe, expect, it } from 'vitest';
import { NO_CAMERA_TARGET } from '../kernel/appState';
import { fromPage } from '../testing/syncFixture';
import { makeTestContext } from '../testing/testContext';

describe('a camera opened for a photo column the category does not have', () => {
  it.each([
    [{ function: 'openCameraOmOrder', SU_ID: 3, P_ID: 12, OO_ID: 7 }, 'OO_NoSuchPhotoFilePath'],
    [{ function: 'openCameraOmOrder', SU_ID: 3, P_ID: 12, OO_ID: 7 }, 'OO_PhotoNotes'],
    [{ function: 'openCameraOmOrder', SU_ID: 3, P_ID: 12, OO_ID: 7 }, 'OOCP_OtherPhotoFilePath'],
    [{ function: 'openCameraOmOrderCPALL', P_ID: 12, OOCP_ID: 5 }, 'OO_GroundPhotoFilePath'],
    [{ function: 'openCameraOmOrderCPALL', P_ID: 12, OOCP_ID: 5 }, ''],
  ])('%o with %j is refused before the camera opens', async (open, columnName) => {
    const ctx = await makeTestContext();
    await fromPage(ctx, { ...open, mediaType: 'photo', columnName });

    const error = `Unknown column: ${columnName}`;
    expect(ctx.replies()).toEqual([{ success: false, error }]);
    expect(await ctx.logMessages()).toEqual([`Error: ${open.function} => ${error}`]);
    expect(ctx.store.getState()).toMatchObject({
      modalCameraVisible: false,
      systemName: '',
      cameraTarget: NO_CAMERA_TARGET,
    });
  });

  it.each([
    [{ function: 'openCameraOmOrder', SU_ID: 3, P_ID: 12, OO_ID: 7 }, 'OO_GroundPhotoFilePath'],
    [{ function: 'openCameraOmOrderCPALL', P_ID: 12, OOCP_ID: 5 }, 'OOCP_StorefrontPhotoFilePath'],
  ])('%o with its own column %s opens the camera', async (open, columnName) => {
    const ctx = await makeTestContext();
    await fromPage(ctx, { ...open, mediaType: 'photo', columnName });
    expect(ctx.replies()).toEqual([]);
    expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: true, cameraTarget: { extra: { columnName } } });
  });
});

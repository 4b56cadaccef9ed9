import { describe, expect, it } from 'vitest';
import { fromPage } from '../testing/syncFixture';
import { makeTestContext } from '../testing/testContext';

// A sync started in the field must go on (or fail cleanly) when the app leaves the screen: on a
// phone the whole of it runs as one background work, which ends with the sync.
describe('syncs as background works', () => {
  it.each([
    [{ function: 'syncDataGeneral', SU_ID: 1, P_ID: 2, OA_ID: 3 }],
    [{ function: 'syncDataInstallation', SU_ID: 1, P_ID: 2, IR_ID: 3 }],
    [{ function: 'syncDataWorkOrder', SU_ID: 1, P_ID: 2, WO_ID: 3 }],
    [{ function: 'syncDataOmOrder', SU_ID: 1, P_ID: 2, OO_ID: 3 }],
    [{ function: 'syncDataOmOrderCPALL', SU_ID: 1, P_ID: 2, OOCP_ID: 3 }],
    [{ function: 'syncMediaData', systemName: 'Asset', SU_ID: 1, fileMetaID: { A_ID: 1 } }],
    [{ function: 'openGalleryCameraAndSyncNow', systemName: 'Asset', fileMetaID: { A_ID: 1 } }],
  ])('%o runs inside its work, which ends with it', async (request) => {
    const ctx = await makeTestContext();
    const work = ctx.platform.backgroundWork;
    const seen: string[][] = [];
    ctx.store.subscribe((state, previous) => {
      if (state.syncProgressVisible && !previous.syncProgressVisible) seen.push(work.underWay());
    });
    ctx.platform.mediaPicker.queue({ didCancel: true });
    await fromPage(ctx, request);
    expect(seen).toEqual([[request.function]]);
    expect(work.underWay()).toEqual([]);
  });
});

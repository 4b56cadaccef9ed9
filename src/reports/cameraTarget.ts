import { openCamera } from '../capture/openCamera';
import { RECORDING_SECONDS } from '../capture/videoRecording';
import { errorText, start, type AppContext } from '../kernel/appContext';
import type { AppState } from '../kernel/appState';

/** What the stores hold between opening the camera and saving the capture. */
export type CameraTarget = Partial<
  Pick<
    AppState,
    | 'systemName'
    | 'P_ID'
    | 'OA_ID'
    | 'IR_ID'
    | 'I_ID'
    | 'WO_ID'
    | 'SU_ID'
    | 'OO_ID'
    | 'OOCP_ID'
    | 'milageType'
    | 'columnName'
  >
>;

/** Sets the member's camera target and the countdown, then starts the camera; its result is not used. */
export function openCameraWithTarget(ctx: AppContext, mediaType: unknown, target: CameraTarget): void {
  ctx.store.setState(target);
  ctx.store.setState({ countDown: RECORDING_SECONDS });
  start(ctx, openCamera(ctx, mediaType));
}

/** The save button's course of a member: its save, then its target and the countdown back at rest. */
export async function saveWithCameraTarget(
  ctx: AppContext,
  op: string,
  save: (state: AppState) => Promise<void>,
  atRest: CameraTarget,
): Promise<void> {
  try {
    await save(ctx.store.getState());
    ctx.store.setState({ ...atRest, countDown: RECORDING_SECONDS });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

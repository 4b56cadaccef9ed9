import type { AppContext } from '../kernel/appContext';

/** Notes that the camera now serves a new target; gives its mark. */
export function markNewCameraTarget(ctx: AppContext): number {
  ctx.runtime.cameraTargets += 1;
  return ctx.runtime.cameraTargets;
}

/** Whether the camera still serves the target it served when `mark` was taken. */
export function isSameCameraTarget(ctx: AppContext, mark: number): boolean {
  return ctx.runtime.cameraTargets === mark;
}

import type { CameraButton } from '../../camera/cameraScreen';
import type { QueuedPhoto } from '../../platform/node/camera';
import { HostInputError, type HostSession, type InputKind } from '../session';
import { cameraScreenOf } from './cameraScreenHost';

const BUTTONS: readonly CameraButton[] = ['shutter', 'save', 'cancel', 'close', 'switch', 'torch'];

/** How long a press waits for its control to come up (the screen preparing, a photo shrinking). */
const CONTROL_WAIT_MS = 5000;

function queuedPhoto(line: Record<string, unknown>): QueuedPhoto {
  const { file, width, height, orientation } = line;
  if (typeof file !== 'string' || file === '') throw new HostInputError('"file" must be the path of the next photo');
  for (const [key, value] of [
    ['width', width],
    ['height', height],
  ] as const) {
    if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value) || value <= 0)) {
      throw new HostInputError(`"${key}" must be a positive number`);
    }
  }
  if (orientation !== undefined && typeof orientation !== 'string')
    throw new HostInputError('"orientation" must be a string');
  return {
    file,
    ...(width === undefined ? {} : { width: width as number }),
    ...(height === undefined ? {} : { height: height as number }),
    ...(orientation === undefined ? {} : { orientation }),
  };
}

/** Whether the button can be pressed now, as a user looking at the screen would see it. */
function ready(session: HostSession, button: CameraButton): boolean {
  const screen = cameraScreenOf(session);
  const app = session.ctx.store.getState();
  if (!app.modalCameraVisible || !screen.getState().cameraReady) return false;
  if (button === 'shutter' && !screen.getState().camera) return false;
  return screen.controls().some((c) => c.button === button && c.enabled);
}

/**
 * Resolves once the button is pressable; false when the App has nothing left running that
 * could bring it up, when the screen closes meanwhile, or after the wait.
 */
async function untilReady(session: HostSession, button: CameraButton): Promise<boolean> {
  if (ready(session, button)) return true;
  const { ctx } = session;
  const screen = cameraScreenOf(session);
  let stop = (): void => {};
  const changed = new Promise<boolean>((resolve) => {
    let wasShown = ctx.store.getState().modalCameraVisible;
    const check = (): void => {
      if (ready(session, button)) return resolve(true);
      // A screen that closes while we wait (a refused permission) will not come back by itself.
      const shown = ctx.store.getState().modalCameraVisible;
      if (wasShown && !shown) return resolve(false);
      wasShown = shown;
    };
    const stopScreen = screen.subscribe(check);
    const stopStore = ctx.store.subscribe(check);
    const timer = setTimeout(() => resolve(false), CONTROL_WAIT_MS);
    stop = () => {
      clearTimeout(timer);
      stopScreen();
      stopStore();
    };
  });
  const idle = (async () => {
    await ctx.tasks.idle();
    await new Promise((resolve) => setImmediate(resolve));
    return ready(session, button);
  })();
  try {
    return await Promise.race([changed, idle]);
  } finally {
    stop();
  }
}

async function press(session: HostSession, button: CameraButton): Promise<void> {
  if (!(await untilReady(session, button))) {
    const app = session.ctx.store.getState();
    if (!app.modalCameraVisible) throw new HostInputError('the camera screen is not shown');
    throw new HostInputError(`the ${button} control cannot be pressed now`);
  }
  cameraScreenOf(session).press(button);
}

export const cameraInputs: InputKind[] = [
  {
    kind: 'camera',
    async handle(session, line) {
      const what = line.camera;
      if (what === 'photo') {
        session.platform.cameraDevices.queuePhoto(queuedPhoto(line));
        return;
      }
      if (typeof what !== 'string' || !(BUTTONS as readonly string[]).includes(what)) {
        throw new HostInputError(`"camera" must be one of ${[...BUTTONS, 'photo'].join(', ')}`);
      }
      await press(session, what as CameraButton);
    },
  },
];

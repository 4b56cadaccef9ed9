import type { NodePlatform } from '../platform/node';
import type { HostLine, HostOutput } from '../platform/node/output';
import type { AppContext } from '../kernel/appContext';
import type { CameraScreen } from '../camera/cameraScreen';
import type { GalleryScreen } from '../gallery/galleryScreen';

/** What an input line can reach. */
export interface HostSession {
  ctx: AppContext;
  platform: NodePlatform;
  emit: HostOutput;
  /** No more input is read; the host settles and ends. */
  stop(): void;
  readonly stopped: boolean;
  /** The screens the host placed for the App, each on first use. */
  placed: { camera?: CameraScreen; gallery?: GalleryScreen };
}

/** An input line whose values the host cannot use; answered with a hostError line. */
export class HostInputError extends Error {}

/** Handles one input line of its kind; the line's other keys are the kind's options. */
type InputHandler = (session: HostSession, line: HostLine) => void | Promise<void>;

export interface InputKind {
  kind: string;
  handle: InputHandler;
}

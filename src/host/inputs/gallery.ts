import { createGalleryScreen, type GalleryScreen } from '../../gallery/galleryScreen';
import { start } from '../../kernel/appContext';
import { HostInputError, type HostSession, type InputKind } from '../session';

const ACTIONS = ['open', 'delete', 'upload', 'close'] as const;

/** The session's gallery, placed on first use and following the App's `images` from then on. */
function galleryOf(session: HostSession): GalleryScreen {
  let screen = session.placed.gallery;
  if (!screen) {
    screen = createGalleryScreen(session.ctx);
    screen.connect();
    session.placed.gallery = screen;
  }
  return screen;
}

/** Acts on the gallery as a user looking at it could. */
export const galleryInputs: InputKind[] = [
  {
    kind: 'gallery',
    handle(session, line) {
      const action = line.gallery;
      if (typeof action !== 'string' || !(ACTIONS as readonly string[]).includes(action)) {
        throw new HostInputError(`"gallery" must be one of ${ACTIONS.join(', ')}`);
      }
      if (!session.ctx.store.getState().galleryVisible) throw new HostInputError('the gallery is not shown');
      const screen = galleryOf(session);
      if (screen.getState().progress !== null) throw new HostInputError('the gallery is busy uploading');
      switch (action) {
        case 'open': {
          const { index } = line;
          if (typeof index !== 'number' || !Number.isInteger(index) || !screen.open(index)) {
            throw new HostInputError(
              `"index" must be the number of a photo shown (0 to ${screen.getState().shown.length - 1})`,
            );
          }
          return;
        }
        case 'delete':
          if (screen.getState().opened === null) throw new HostInputError('no photo is open full size');
          screen.confirmDelete();
          return;
        case 'upload':
          start(session.ctx, screen.handleUpload());
          return;
        default:
          screen.handleClose();
      }
    },
  },
];

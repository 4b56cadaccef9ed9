import { start, type AppContext } from '../kernel/appContext';
import { deleteFile } from '../mediaRecords/mediaRecordEntries';
import { GALLERY_PREPARING_TEXT, uploadFileInGalleyModal } from './galleryUpload';

interface GalleryScreenState {
  /** The photos shown: the App's `images` when they change, then this screen's deletes and additions. */
  shown: string[];
  /** The photo open full size. */
  opened: string | null;
  /** The progress message over the gallery. */
  progress: string | null;
}

/** The gallery's own state and buttons, apart from how they are drawn. */
export class GalleryScreen {
  private state: GalleryScreenState = { shown: [], opened: null, progress: null };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ctx: AppContext) {}

  getState = (): GalleryScreenState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<GalleryScreenState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Follows the App's `images`; gives the disconnect. */
  connect(): () => void {
    let images = this.ctx.store.getState().images;
    this.set({ shown: images.map((image) => image.path) });
    return this.ctx.store.subscribe((app) => {
      if (app.images === images) return;
      images = app.images;
      this.set({ shown: images.map((image) => image.path) });
    });
  }

  open(index: number): boolean {
    const path = this.state.shown[index];
    if (path === undefined) return false;
    this.set({ opened: path });
    return true;
  }

  closeFullView(): void {
    this.set({ opened: null });
  }

  confirmDelete(): void {
    this.ctx.platform.dialogs.alert('ลบรูปภาพ', 'ต้องการลบรูปนี้หรือไม่?', [
      { text: 'ยกเลิก', style: 'cancel' },
      { text: 'ลบ', style: 'destructive', onPress: () => start(this.ctx, this.handleDelete()) },
    ]);
  }

  async handleDelete(): Promise<void> {
    const path = this.state.opened;
    if (path === null) return;
    const { systemName, fileMetaID } = this.ctx.store.getState();
    // The store answers the page, failure included; the photo leaves the grid either way.
    await deleteFile(this.ctx, systemName, path, fileMetaID);
    this.set({ shown: this.state.shown.filter((p) => p !== path), opened: null });
  }

  async handleUpload(): Promise<void> {
    this.set({ progress: GALLERY_PREPARING_TEXT });
    const { systemName, fileMetaID, gallerySelectionLimit } = this.ctx.store.getState();
    try {
      const added = await uploadFileInGalleyModal(
        this.ctx,
        systemName,
        fileMetaID,
        { mediaType: 'photo', selectionLimit: gallerySelectionLimit },
        (text) => this.set({ progress: text }),
      );
      if (added.length > 0) this.set({ shown: [...this.state.shown, ...added] });
    } finally {
      this.set({ progress: null });
    }
  }

  handleClose(): void {
    this.set({ shown: [], opened: null });
    this.ctx.store.setState({ galleryVisible: false });
  }
}

export function createGalleryScreen(ctx: AppContext): GalleryScreen {
  return new GalleryScreen(ctx);
}

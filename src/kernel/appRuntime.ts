import type { SharedOverlay } from './sharedOverlays';

/** A stored address of the geocode cache. */
export interface GeocodeCacheRecord {
  address: string;
  savedAt: number;
}

/**
 * What one App keeps in memory beside the state table: one object per App, reached from its
 * context as `ctx.runtime`, gone with the App. Nothing in it is persisted.
 */
export interface AppRuntime {
  /**
   * Captures already moved into a report folder whose record has not landed yet: a sync's
   * clean-up must leave them, or the photo would be lost just before it is recorded.
   */
  savesInFlight: Set<string>;
  /** Captured files whose save is under way: a second press of save for one of them is skipped. */
  capturesSaving: Set<string>;
  /**
   * Counts the camera targets set so far: a save that ends after the camera was opened for
   * another target must not put that target back at rest.
   */
  cameraTargets: number;
  /** Counts the openings of the camera screen: a save closes only the opening it was pressed on. */
  cameraOpenings: number;
  /** The shared overlays in the order they came up, the last one on top. */
  overlayOrder: SharedOverlay[];
  /** The latest free-space reading; null where the platform cannot tell, undefined when there is none. */
  freeSpace: number | null | undefined;
  /** The upload whose share `uploadProgress` shows (syncs may overlap); null when none runs. */
  newestUpload: object | null;
  geocodeCache: {
    /** Insertion order, oldest first (a Map keeps it); null until the stored cache is read. */
    addressCache: Map<string, GeocodeCacheRecord> | null;
    loading: Promise<Map<string, GeocodeCacheRecord>> | null;
    pendingLookups: Map<string, Promise<string | null | undefined>>;
  };
}

export function createAppRuntime(): AppRuntime {
  return {
    savesInFlight: new Set(),
    capturesSaving: new Set(),
    cameraTargets: 0,
    cameraOpenings: 0,
    overlayOrder: [],
    freeSpace: undefined,
    newestUpload: null,
    geocodeCache: { addressCache: null, loading: null, pendingLookups: new Map() },
  };
}

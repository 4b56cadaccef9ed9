// The phone's position.

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
  distanceFilter?: number;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** One fix, with what tells how far it can be trusted. */
export interface Position extends Coordinates {
  /** Horizontal accuracy in metres, as the platform reports it. */
  accuracy: number;
  /** Metres above sea level; null where the platform gives none. */
  altitude: number | null;
  /** When the fix itself was taken (not when it was asked for), ms since the epoch. */
  timestamp: number;
  /** The fix came from a mock provider or was simulated by software; false where unknown. */
  mocked: boolean;
}

export interface Geolocation {
  /** Rejects with an Error whose message is the platform's position error. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}

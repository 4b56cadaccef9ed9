// The phone's position.

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
  distanceFilter?: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** Rejects with an Error whose message is the platform's position error. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}

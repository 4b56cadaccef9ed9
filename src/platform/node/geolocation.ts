import type { Coordinates, Geolocation, Position, PositionOptions } from '../../ports/geolocation';
import type { Clock } from '../../ports/clock';
import { POSITION_TIMED_OUT, withTimeLimit } from '../timeLimit';

/** What every fix of the node platform is: a place, and how good the fix there is. */
export interface NodeFix extends Coordinates {
  /** Metres; 5 when left out. */
  accuracy?: number;
  altitude?: number | null;
  mocked?: boolean;
  /** How old every fix is when it is given, as a cached one is; 0 when left out. */
  ageMs?: number;
}

export const DEFAULT_FIX_ACCURACY_M = 5;

/**
 * Every fix is the configured position, taken when it is asked for (less its age); `failWith` makes the
 * next fixes fail, `silent` makes them never come (the request's time-out then ends them, as on
 * a phone). Requests are recorded.
 */
export class NodeGeolocation implements Geolocation {
  failWith: string | null = null;
  silent = false;
  readonly requests: PositionOptions[] = [];

  constructor(
    public position: NodeFix,
    private readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>,
  ) {}

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    this.requests.push({ ...options });
    // On the App's clock, so a test's virtual time runs the limit out too.
    return withTimeLimit(this.fix(), options.timeout, POSITION_TIMED_OUT, this.clock);
  }

  private fix(): Promise<Position> {
    if (this.silent) return new Promise<never>(() => {});
    if (this.failWith !== null) return Promise.reject(new Error(this.failWith));
    const { latitude, longitude, accuracy, altitude, mocked, ageMs } = this.position;
    return Promise.resolve({
      latitude,
      longitude,
      accuracy: accuracy ?? DEFAULT_FIX_ACCURACY_M,
      altitude: altitude ?? null,
      timestamp: this.clock.now() - (ageMs ?? 0),
      mocked: mocked ?? false,
    });
  }
}

import type { Geolocation, Position, PositionOptions } from '../../ports/geolocation';
import { POSITION_TIMED_OUT, withTimeLimit } from '../timeLimit';

/**
 * Every fix is the configured position; `failWith` makes the next fixes fail, `silent` makes
 * them never come (the request's time-out then ends them, as on a phone). Requests are recorded.
 */
export class NodeGeolocation implements Geolocation {
  failWith: string | null = null;
  silent = false;
  readonly requests: PositionOptions[] = [];

  constructor(public position: Position) {}

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    this.requests.push({ ...options });
    return withTimeLimit(this.fix(), options.timeout, POSITION_TIMED_OUT);
  }

  private fix(): Promise<Position> {
    if (this.silent) return new Promise<never>(() => {});
    if (this.failWith !== null) return Promise.reject(new Error(this.failWith));
    return Promise.resolve({ ...this.position });
  }
}

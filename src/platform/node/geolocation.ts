import type { Geolocation, Position, PositionOptions } from '../ports';

/** Every fix is the configured position; `failWith` makes the next fixes fail. Requests are recorded. */
export class NodeGeolocation implements Geolocation {
  failWith: string | null = null;
  readonly requests: PositionOptions[] = [];

  constructor(public position: Position) {}

  async getCurrentPosition(options: PositionOptions): Promise<Position> {
    this.requests.push({ ...options });
    if (this.failWith !== null) throw new Error(this.failWith);
    return { ...this.position };
  }
}

import type { Geolocation, Position, PositionOptions } from '../ports';

/** Every fix is the configured position; `failWith` makes the next fixes fail. */
export class NodeGeolocation implements Geolocation {
  failWith: string | null = null;

  constructor(public position: Position) {}

  async getCurrentPosition(_options: PositionOptions): Promise<Position> {
    if (this.failWith !== null) throw new Error(this.failWith);
    return { ...this.position };
  }
}

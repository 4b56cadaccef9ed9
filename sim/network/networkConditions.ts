// The network between the app and its services, as the Services tab sets it: every request of
// the app (login, upload, maps) passes one of the simulator's own servers, which applies it.
import type { IncomingMessage } from 'node:http';
import { PassThrough, Transform, type TransformCallback } from 'node:stream';
import { Throttle } from './throttle';

export type NetworkMode = 'online' | 'offline' | 'slow' | 'drop';

export interface NetworkState {
  mode: NetworkMode;
  /** For `drop`: the bytes (request and answer bodies together) that pass before the reset. */
  dropAfterBytes: number;
}

/** A poor mobile link. */
export const SLOW_LINK = { bytesPerSecond: 400_000 / 8, latencyMs: 400 };

export const NETWORK_MODES: Record<NetworkMode, string> = {
  online: 'as it is',
  offline: 'no connection: each request is reset',
  slow: `${(SLOW_LINK.bytesPerSecond * 8) / 1000} kbit/s with ${SLOW_LINK.latencyMs} ms latency`,
  drop: 'the connection reset after N bytes',
};

const MAX_DROP_BYTES = 2 ** 40;

export class NetworkConditions {
  private state: NetworkState = { mode: 'online', dropAfterBytes: 1024 };

  current(): NetworkState {
    return { ...this.state };
  }

  set(mode: NetworkMode, dropAfterBytes = this.state.dropAfterBytes): void {
    if (!Number.isInteger(dropAfterBytes) || dropAfterBytes < 0 || dropAfterBytes > MAX_DROP_BYTES) {
      throw new RangeError(`Not a byte count: ${dropAfterBytes}`);
    }
    this.state = { mode, dropAfterBytes };
  }
}

/** Cuts the link once the budget shared by both directions is spent. */
class Budget {
  constructor(
    private left: number,
    private readonly cut: () => void,
  ) {}

  stream(): Transform {
    return new Transform({
      transform: (chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) => {
        if (chunk.length <= this.left) {
          this.left -= chunk.length;
          done(null, chunk);
          return;
        }
        const last = chunk.subarray(0, this.left);
        this.left = 0;
        done(null, last);
        this.cut();
      },
    });
  }
}

/** One request's way through the network: a wait before it goes, and a stream for each direction. */
export interface Link {
  delayMs: number;
  up: Transform;
  down: Transform;
}

/** A connection reset, as the browser sees a dropped mobile link. */
export function resetConnection(req: IncomingMessage): void {
  if (!req.socket.destroyed) req.socket.resetAndDestroy();
}

/** The link for one request under `state`; null when there is none (offline). */
export function linkFor(state: NetworkState, req: IncomingMessage): Link | null {
  switch (state.mode) {
    case 'offline':
      return null;
    case 'slow':
      return {
        delayMs: SLOW_LINK.latencyMs,
        up: new Throttle(SLOW_LINK.bytesPerSecond),
        down: new Throttle(SLOW_LINK.bytesPerSecond),
      };
    case 'drop': {
      const budget = new Budget(state.dropAfterBytes, () => setImmediate(() => resetConnection(req)));
      return { delayMs: 0, up: budget.stream(), down: budget.stream() };
    }
    case 'online':
      return { delayMs: 0, up: new PassThrough(), down: new PassThrough() };
  }
}

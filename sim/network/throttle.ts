import { Transform, type TransformCallback } from 'node:stream';

/** Lets bytes through at a pace, so the sender's progress shows. */
export class Throttle extends Transform {
  constructor(private readonly bytesPerSecond: number) {
    super();
  }

  _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    setTimeout(() => done(null, chunk), (chunk.length / this.bytesPerSecond) * 1000);
  }
}

import type { HttpRequestOptions } from '../ports/http';

type Timer = ReturnType<typeof setTimeout>;

/** A floor's progress is looked at this many times per window. */
const LOOKS_PER_WINDOW = 6;

/**
 * The time limits of one request, shared by every HTTP adapter. While the body goes out (the
 * connect included), fewer than the floor's bytes within its window fail the request: a server
 * that takes a byte now and then must not hold a sync for ever. Once the body is out, the whole
 * answer must come within the answer limit, which is generous: a service may work a while on a
 * big report before it says anything. An answer longer than its limit fails too: a runaway body
 * must not fill the memory.
 */
export class TransferWatch {
  private sentBytes = 0;
  private samples: { at: number; sent: number }[] = [];
  private floorTimer: Timer | undefined;
  private answerTimer: Timer | undefined;
  private answerPhase = false;

  constructor(
    private readonly options: HttpRequestOptions,
    private readonly fail: (error: Error) => void,
  ) {}

  /** The request goes out now. */
  start(): void {
    const floor = this.options.sendFloor;
    if (floor === undefined) return;
    this.samples = [{ at: Date.now(), sent: 0 }];
    this.floorTimer = setInterval(() => this.lookAtFloor(), floor.windowMs / LOOKS_PER_WINDOW);
  }

  /** So many of the body's bytes have been handed to the network. */
  sent(sentBytes: number, totalBytes: number): void {
    if (sentBytes <= this.sentBytes) return;
    this.sentBytes = sentBytes;
    this.options.onUploadProgress?.(sentBytes, totalBytes);
  }

  /** The whole body is out: from now on only the answer limit holds. */
  bodySent(): void {
    if (this.answerPhase) return;
    this.answerPhase = true;
    this.stopFloor();
    const limit = this.options.answerTimeoutMs;
    if (limit === undefined) return;
    this.answerTimer = setTimeout(() => {
      this.stop();
      this.fail(new Error(`No answer within ${limit} ms of sending the request`));
    }, limit);
  }

  /** So many bytes of the answer have come: past the limit the request fails. */
  received(bytes: number): void {
    const limit = this.options.maxAnswerBytes;
    if (limit === undefined || bytes <= limit) return;
    this.stop();
    this.fail(new Error(`Answer longer than ${limit} bytes`));
  }

  stop(): void {
    this.stopFloor();
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  private stopFloor(): void {
    if (this.floorTimer !== undefined) clearInterval(this.floorTimer);
    this.floorTimer = undefined;
  }

  private lookAtFloor(): void {
    const floor = this.options.sendFloor;
    if (floor === undefined) return;
    const now = Date.now();
    this.samples.push({ at: now, sent: this.sentBytes });
    // Keep the newest look that is at least a window old as the base.
    while (this.samples.length > 1 && this.samples[1].at <= now - floor.windowMs) this.samples.shift();
    const base = this.samples[0];
    if (base.at <= now - floor.windowMs && this.sentBytes - base.sent < floor.minBytes) {
      this.stop();
      this.fail(new Error(`Fewer than ${floor.minBytes} bytes sent in ${floor.windowMs} ms`));
    }
  }
}

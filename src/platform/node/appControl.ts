import type { AppControl } from '../../ports/appControl';
import type { HostOutput } from './output';

export class NodeAppControl implements AppControl {
  private handlers: Array<() => boolean> = [];

  constructor(private readonly emit: HostOutput) {}

  exit(): void {
    this.emit({ exit: true });
  }

  onHardwareBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** The hardware back button: the newest registration is asked first. */
  pressBack(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  get registrations(): number {
    return this.handlers.length;
  }
}

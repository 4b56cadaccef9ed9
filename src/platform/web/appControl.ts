import type { AppControl } from '../ports';
import type { WebUiStore } from './webUi';

/** The simulator's back button and the Escape key stand for the hardware back button. */
export class WebAppControl implements AppControl {
  private handlers: Array<() => boolean> = [];

  constructor(private readonly ui: WebUiStore) {}

  exit(): void {
    this.ui.setState({ exited: true });
  }

  onHardwareBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** The newest registration is asked first; true when one consumed the press. */
  pressBack(): boolean {
    if (this.ui.getState().exited) return false;
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}

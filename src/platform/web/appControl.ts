import type { AppControl } from '../../ports/appControl';
import type { WebUiStore } from './webUi';

/**
 * The simulator's back button and the Escape key stand for the hardware back button, which
 * only the Android phone has: on the iOS phone a press reaches nothing.
 */
export class WebAppControl implements AppControl {
  private handlers: Array<() => boolean> = [];

  constructor(
    private readonly ui: WebUiStore,
    private readonly hasBackButton: () => boolean = () => true,
  ) {}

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
    if (this.ui.getState().exited || !this.hasBackButton()) return false;
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}

import type { AlertButton, Dialogs } from '../../ports/dialogs';
import type { HostOutput } from './output';

interface OpenAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** Alerts and toasts as output lines; the host presses alert buttons by label. */
export class NodeDialogs implements Dialogs {
  private readonly open: OpenAlert[] = [];

  constructor(private readonly emit: HostOutput) {}

  alert(title: string, message = '', buttons: AlertButton[] = [{ text: 'OK' }]): void {
    this.show(title, message, buttons.length > 0 ? buttons : [{ text: 'OK' }]);
  }

  /**
   * Puts an alert on top, as a system alert or an alert the App draws itself; gives what takes
   * it away unpressed (the App hid it by other means).
   */
  show(title: string, message: string, buttons: AlertButton[]): () => void {
    const shown: OpenAlert = { title, message, buttons };
    this.open.push(shown);
    this.emit({ alert: { title, message, buttons: buttons.map((b) => b.text) } });
    return () => {
      const at = this.open.indexOf(shown);
      if (at >= 0) this.open.splice(at, 1);
    };
  }

  toast(text: string): void {
    this.emit({ toast: text });
  }

  /** Presses the button with that label on the alert on top; false when there is none. */
  press(label: string): boolean {
    const top = this.open[this.open.length - 1];
    const button = top?.buttons.find((b) => b.text === label);
    if (!top || !button) return false;
    this.open.pop();
    button.onPress?.();
    return true;
  }

  get openAlerts(): number {
    return this.open.length;
  }
}

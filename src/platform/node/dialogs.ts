import type { AlertButton, Dialogs } from '../ports';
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
    const shown = { title, message, buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }] };
    this.open.push(shown);
    this.emit({ alert: { title, message, buttons: shown.buttons.map((b) => b.text) } });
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

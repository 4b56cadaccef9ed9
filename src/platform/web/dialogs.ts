import type { AlertButton, Dialogs } from '../../ports/dialogs';
import type { WebUiStore } from './webUi';

const TOAST_MS = 2000;

export class WebDialogs implements Dialogs {
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ui: WebUiStore) {}

  alert(title: string, message = '', buttons: AlertButton[] = []): void {
    const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
    const alert = { id: this.nextId++, title, message, buttons: shown };
    this.ui.setState((s) => ({ alerts: [...s.alerts, alert] }));
  }

  toast(text: string): void {
    const toast = { id: this.nextId++, text };
    this.ui.setState({ toast });
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      if (this.ui.getState().toast?.id === toast.id) this.ui.setState({ toast: null });
    }, TOAST_MS);
  }

  /** The user pressed a button of the alert with that id. */
  press(alertId: number, button: AlertButton): void {
    this.ui.setState((s) => ({ alerts: s.alerts.filter((a) => a.id !== alertId) }));
    button.onPress?.();
  }
}

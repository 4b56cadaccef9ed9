import { ALERT_CONFIRM_TEXT, hideAppAlert } from '../app/appAlert';
import type { HostSession } from './session';

/**
 * The root's `AlertModal` in a headless session: while it shows it is an alert line with the
 * one button it draws, on the same stack as the system alerts, so the alert input presses it.
 */
export function attachAlertModal(session: HostSession): () => void {
  const { ctx, platform } = session;
  let shown: { title: string; message: string; takeAway(): void } | null = null;

  const follow = (): void => {
    const { alertVisible, alertTitle, alertMessage } = ctx.store.getState();
    if (alertVisible && shown?.title === alertTitle && shown.message === alertMessage) return;
    shown?.takeAway();
    shown = null;
    if (!alertVisible) return;
    const takeAway = platform.dialogs.show(alertTitle, alertMessage, [
      { text: ALERT_CONFIRM_TEXT, onPress: () => hideAppAlert(ctx) },
    ]);
    shown = { title: alertTitle, message: alertMessage, takeAway };
  };

  follow();
  const unsubscribe = ctx.store.subscribe(follow);
  return () => {
    unsubscribe();
    shown?.takeAway();
  };
}

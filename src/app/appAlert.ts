import type { AppContext } from '../kernel/appContext';

/** The label of the `AlertModal` button; the root gives no confirm text of its own. */
export const ALERT_CONFIRM_TEXT = 'ตกลง';

/** The root's alert goes away: its button, its confirm action and the back button all do this. */
export function hideAppAlert(ctx: AppContext): void {
  ctx.store.setState({ alertVisible: false });
}

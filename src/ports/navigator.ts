// The screen stack.

export type RouteName = 'Splash' | 'Login' | 'MainWebView';

export interface Navigator {
  /** Replaces the top screen. */
  replace(route: RouteName): void;
  /** Replaces the whole stack by one screen. */
  reset(route: RouteName): void;
  /** Opens a screen on top. */
  push(route: RouteName): void;
  stack(): RouteName[];
}

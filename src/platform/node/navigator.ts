import type { Navigator, RouteName } from '../../ports/navigator';
import type { HostOutput } from './output';

/** The screen stack without screens: each change is an output line. */
export class NodeNavigator implements Navigator {
  private routes: RouteName[];
  private readonly resetListeners: ((route: RouteName) => void)[] = [];

  constructor(
    private readonly emit: HostOutput,
    first: RouteName = 'Splash',
  ) {
    this.routes = [first];
  }

  private changed(): void {
    this.emit({ screen: this.routes[this.routes.length - 1], stack: [...this.routes] });
  }

  replace(route: RouteName): void {
    this.routes = [...this.routes.slice(0, -1), route];
    this.changed();
  }

  reset(route: RouteName): void {
    this.routes = [route];
    this.changed();
    for (const listener of this.resetListeners) listener(route);
  }

  /** Told of each reset: the screen it leaves is a fresh one (a fresh page, for MainWebView). */
  onReset(listener: (route: RouteName) => void): void {
    this.resetListeners.push(listener);
  }

  push(route: RouteName): void {
    this.routes = [...this.routes, route];
    this.changed();
  }

  stack(): RouteName[] {
    return [...this.routes];
  }
}

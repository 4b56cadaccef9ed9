import type { Navigator, RouteName } from '../ports';
import type { HostOutput } from './output';

/** The screen stack without screens: each change is an output line. */
export class NodeNavigator implements Navigator {
  private routes: RouteName[];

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
  }

  push(route: RouteName): void {
    this.routes = [...this.routes, route];
    this.changed();
  }

  stack(): RouteName[] {
    return [...this.routes];
  }
}

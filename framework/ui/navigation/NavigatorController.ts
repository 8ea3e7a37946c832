import { noteOpening } from '../gestures/openingPress';
import { Route, type RouteBuilder, type RouteOptions, type RoutePredicate } from './Route';

/**
 * A stack of routes that can be driven from plain code as well as from screens. Each push gives a
 * promise of the result the route is popped with (undefined when it goes any other way). The first
 * route is never removed by a pop, so the app can never be left with nothing on screen.
 */
export class NavigatorController {
  private stack: readonly Route[];
  private readonly listeners = new Set<() => void>();

  constructor(home: RouteBuilder, options: RouteOptions = {}) {
    this.stack = [new Route(this, home, options)];
  }

  /** The current stack, bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get currentRoute(): Route {
    return this.stack[this.stack.length - 1]!;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Whether a pop would remove anything. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(build: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    const route = this.createRoute<T>(build, options);
    this.setStack([...this.stack, route]);
    return route.popped;
  }

  /** Pops the top route with a result, whatever its guards say. False when only the first route is left. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.currentRoute;
    this.setStack(this.stack.slice(0, -1));
    route.complete(result);
    route.notifyPopInvoked(true);
    return true;
  }

  /** A pop asked for by the user: the top route's guards may refuse it. True when a route went. */
  maybePop(): boolean {
    if (!this.canPop()) return false;
    const route = this.currentRoute;
    if (!route.willPop()) {
      route.notifyPopInvoked(false);
      return false;
    }
    return this.pop(undefined);
  }

  /** Pops until the predicate holds for the top route or only the first route is left. */
  popUntil(predicate: RoutePredicate): void {
    const popped: Route[] = [];
    let stack = this.stack;
    while (stack.length > 1 && !predicate(stack[stack.length - 1]!)) {
      popped.push(stack[stack.length - 1]!);
      stack = stack.slice(0, -1);
    }
    if (popped.length === 0) return;
    this.setStack(stack);
    for (const route of popped) {
      route.complete(undefined);
      route.notifyPopInvoked(true);
    }
  }

  /** Replaces the top route; the replaced route's pusher gets `result`. */
  pushReplacement<T = unknown>(build: RouteBuilder, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    const replaced = this.currentRoute;
    const route = this.createRoute<T>(build, options);
    route.opener = replaced.opener;
    this.setStack([...this.stack.slice(0, -1), route]);
    replaced.complete(result);
    return route.popped;
  }

  /** Pushes a route, then removes the routes beneath it, top down, until the predicate holds. */
  pushAndRemoveUntil<T = unknown>(build: RouteBuilder, predicate: RoutePredicate, options: RouteOptions = {}): Promise<T | undefined> {
    const route = this.createRoute<T>(build, options);
    const kept = [...this.stack];
    const removed: Route[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1]!)) removed.push(kept.pop()!);
    this.setStack([...kept, route]);
    for (const gone of removed) gone.complete(undefined);
    return route.popped;
  }

  private createRoute<T>(build: RouteBuilder, options: RouteOptions): Route<T> {
    const route = new Route<T>(this, build, options);
    route.opener = typeof document === 'undefined' ? null : document.activeElement;
    noteOpening();
    return route;
  }

  private setStack(stack: readonly Route[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}

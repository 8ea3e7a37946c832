import type { ComponentType, ReactNode } from 'react';
import type { NavigatorController } from './NavigatorController';

/**
 * One entry of a navigator's stack: what it shows, how it is presented, who may veto its pop, and
 * the promise its pusher waits on for the result.
 */
export type RouteBuilder = () => ReactNode;

/** Wraps a route's content: a bottom sheet, a dialog; pages have none. */
export type RoutePresenter = ComponentType<{ readonly route: Route; readonly children: ReactNode }>;

export interface PopGuard {
  /** False refuses a pop asked for by the user (back, barrier, Escape, drag). */
  readonly canPop: () => boolean;
  /** Told after each user pop request: true when the route went, false when a guard refused. */
  readonly onPopInvoked?: (didPop: boolean) => void;
}

export interface RouteOptions {
  readonly name?: string;
  /** What screen readers call a pushed page; without it, the page's first heading names it. */
  readonly title?: string;
  /** An opaque route hides the routes beneath it; a modal route lets them show through. Default true. */
  readonly opaque?: boolean;
  readonly canPop?: () => boolean;
  readonly onPopInvoked?: (didPop: boolean) => void;
  readonly presenter?: RoutePresenter;
}

export type RoutePredicate = (route: Route) => boolean;

/** Predicates for popUntil and pushAndRemoveUntil. */
export const RoutePredicates = {
  withName:
    (name: string): RoutePredicate =>
    (route) =>
      route.name === name,
  isFirst: (route: Route): boolean => route.navigator.routes[0] === route,
} as const;

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly title: string | undefined;
  readonly opaque: boolean;
  readonly presenter: RoutePresenter | undefined;
  readonly popped: Promise<T | undefined>;
  /** The element that had the focus when the route was pushed; it gets the focus back on pop. */
  opener: Element | null = null;
  private readonly guards = new Set<PopGuard>();
  private resolve: (result: unknown) => void = () => undefined;
  private completed = false;

  constructor(
    readonly navigator: NavigatorController,
    readonly build: RouteBuilder,
    options: RouteOptions = {},
  ) {
    this.name = options.name;
    this.title = options.title;
    this.opaque = options.opaque ?? true;
    this.presenter = options.presenter;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolve = (result) => resolve(result as T | undefined);
    });
    if (options.canPop !== undefined || options.onPopInvoked !== undefined) {
      this.guards.add({ canPop: options.canPop ?? (() => true), ...(options.onPopInvoked ? { onPopInvoked: options.onPopInvoked } : {}) });
    }
  }

  /** Still on its navigator's stack. */
  get isActive(): boolean {
    return this.navigator.routes.includes(this);
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    const routes = this.navigator.routes;
    return routes[routes.length - 1] === this;
  }

  /** Adds a guard; the returned function removes it again. */
  addGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => {
      this.guards.delete(guard);
    };
  }

  /** Whether every guard lets a user pop through. */
  willPop(): boolean {
    let allowed = true;
    for (const guard of this.guards) if (!guard.canPop()) allowed = false;
    return allowed;
  }

  notifyPopInvoked(didPop: boolean): void {
    for (const guard of [...this.guards]) guard.onPopInvoked?.(didPop);
  }

  /** Settles the pusher's promise once; later calls are ignored. */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(result);
  }
}

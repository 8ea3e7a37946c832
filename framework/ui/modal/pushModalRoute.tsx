import type { ComponentType, ReactNode } from 'react';
import type { NavigatorController } from '../navigation/NavigatorController';
import type { Route, RouteBuilder } from '../navigation/Route';

/**
 * Pushes a see-through route whose content a modal frame (a dialog, a bottom sheet) wraps. The
 * frame gets the route and the caller's options; the pusher's promise gives the result the route
 * was popped with.
 */
export interface ModalRouteOptions {
  readonly build: RouteBuilder;
  readonly name?: string;
  readonly canPop?: () => boolean;
}

export interface ModalFrameProps<O> {
  readonly route: Route;
  readonly options: O;
  readonly children: ReactNode;
}

export function pushModalRoute<T, O extends ModalRouteOptions>(
  navigator: NavigatorController,
  options: O,
  Frame: ComponentType<ModalFrameProps<O>>,
): Promise<T | undefined> {
  const Presenter = ({ route, children }: { readonly route: Route; readonly children: ReactNode }) => (
    <Frame route={route} options={options}>
      {children}
    </Frame>
  );
  return navigator.push<T>(options.build, {
    opaque: false,
    presenter: Presenter,
    ...(options.name === undefined ? {} : { name: options.name }),
    ...(options.canPop === undefined ? {} : { canPop: options.canPop }),
  });
}

import type { PlatformView, PlatformViewFactory } from '@/plugin/PlatformViewFactory';
import type { WebEngineContext, WebEnginePart } from '../WebEngineContext';

/** The camera and clip-player parts of the browser engine and the views they draw into. */
export interface WebVideoParts {
  readonly parts: WebEnginePart[];
  readonly viewFactory: PlatformViewFactory;
}

/** Stand-in until the camera and player parts land: no methods, and an empty black view. */
export function createWebVideoParts(_ctx: WebEngineContext): WebVideoParts {
  return {
    parts: [],
    viewFactory: {
      create(): PlatformView {
        const element = document.createElement('div');
        element.style.background = '#000';
        return { element, dispose: () => undefined };
      },
    },
  };
}

import { defineService } from '@framework/services/services';

/** One native view on screen: its element, and what to do once it is gone. */
export interface PlatformView {
  readonly element: HTMLElement;
  dispose(): void;
}

/**
 * Where native views come from: the platform creates the element into which its engine draws,
 * by view type and the id the embedding assigns.
 */
export interface PlatformViewFactory {
  create(viewType: string, viewId: number): PlatformView;
}

export const platformViewFactoryService = defineService<PlatformViewFactory>('platformViews');

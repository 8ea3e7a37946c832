import type { ChannelValue } from '@framework/channels';
import { defineService } from '@framework/services/services';

/** One native view on screen: its element, and what to do once it is gone. */
export interface PlatformView {
  readonly element: HTMLElement;
  dispose(): void;
}

/** The creation parameters of a native view, in the channels' standard encoding. */
export type PlatformViewParams = Readonly<Record<string, ChannelValue>>;

/**
 * Where native views come from: the platform creates the element into which its engine draws,
 * by view type, the id the embedding assigns and the view's creation parameters (none for some).
 */
export interface PlatformViewFactory {
  create(viewType: string, viewId: number, params?: PlatformViewParams): PlatformView;
}

let nextViewId = 0;

/** A fresh id for a native view, unique in the page. */
export function nextPlatformViewId(): number {
  return nextViewId++;
}

export const platformViewFactoryService = defineService<PlatformViewFactory>('platformViews');

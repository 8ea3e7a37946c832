// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installService, resetServices } from '@framework/services/services';
import { platformViewFactoryService, type PlatformViewParams } from './PlatformViewFactory';
import { VideoPreviewView } from './VideoPreviewView';

// Unmounting comes first, so effect cleanups run while services are still installed. The reset
// leaves no factory behind for the next test.
afterEach(() => {
  cleanup();
  resetServices();
});

describe('VideoPreviewView', () => {
  it('creates the preview view with its frame size, lets touches through, and makes it again for a new size', () => {
    // Both views share this one spy, so its calls add up: one after the resize, two after
    // unmounting.
    const dispose = vi.fn();
    const create = vi.fn((_type: string, _id: number, _params?: PlatformViewParams) => ({ element: document.createElement('canvas'), dispose }));
    installService(platformViewFactoryService, { create });
    const { container, rerender, unmount } = render(<VideoPreviewView width={390} height={693} />);
    // The slice leaves out the view id, which comes from a counter shared across the page and so
    // depends on views made earlier.
    expect(create.mock.calls[0]?.slice(0, 1)).toEqual(['video_preview_view']);
    expect(create.mock.calls[0]?.[2]).toEqual({ width: 390, height: 693, x: 0, y: 0 });
    const host = container.querySelector<HTMLElement>('[data-view-type="video_preview_view"]');
    expect(host?.style.pointerEvents).toBe('none');
    expect(host?.querySelector('canvas')?.style.pointerEvents).toBe('none');
    rerender(<VideoPreviewView width={225} height={400} />);
    expect(dispose).toHaveBeenCalledOnce();
    expect(create.mock.calls[1]?.[2]).toEqual({ width: 225, height: 400, x: 0, y: 0 });
    unmount();
    expect(dispose).toHaveBeenCalledTimes(2);
  });

  it('stays an empty black box without a view factory or before it has a size', () => {
    // No factory is installed here and both sizes are 0; either condition alone makes the effect
    // return before it creates a view.
    const { container } = render(<VideoPreviewView width={0} height={0} />);
    expect(container.querySelector('[data-view-type="video_preview_view"]')?.childElementCount).toBe(0);
  });
});

// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installService, resetServices } from '@framework/services/services';
import { NativeVideoPlayerView } from './NativeVideoPlayerView';
import { platformViewFactoryService } from './PlatformViewFactory';

afterEach(() => {
  // Unmounts whatever a test left mounted, such as the second view of the first test.
  cleanup();
  // The next test relies on this: a factory still installed from the test before would put a
  // canvas into its box.
  resetServices();
});

describe('NativeVideoPlayerView', () => {
  it('mounts the native view of its type, passes it no touches, and disposes it when removed', () => {
    const dispose = vi.fn();
    const create = vi.fn((_type: string, _id: number) => ({ element: document.createElement('canvas'), dispose }));
    installService(platformViewFactoryService, { create });
    const { container, unmount } = render(<NativeVideoPlayerView />);
    const host = container.querySelector('[data-view-type="native_video_player_view"]');
    expect(create.mock.calls[0]?.[0]).toBe('native_video_player_view');
    const canvas = host?.querySelector('canvas');
    expect(canvas?.style.pointerEvents).toBe('none');
    expect(host?.getAttribute('dir')).toBe('ltr');
    render(<NativeVideoPlayerView />);
    // Both views are mounted at this point, so the second must have been created under another id
    // than the first.
    expect(create.mock.calls[1]?.[1]).not.toBe(create.mock.calls[0]?.[1]);
    // This removes only the first render. Both views share one dispose mock, so exactly one call
    // shows that the second view was left alone.
    unmount();
    expect(dispose).toHaveBeenCalledOnce();
    expect(canvas?.isConnected).toBe(false);
  });

  it('stays an empty box without a platform view factory', () => {
    const { container } = render(<NativeVideoPlayerView />);
    expect(container.querySelector('[data-view-type="native_video_player_view"]')?.childElementCount).toBe(0);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SimulatedCamera } from './SimulatedCamera';
import type { EngineContext } from './EngineContext';
import type { SimulatedVideoClips } from './SimulatedVideoClips';
import { SimulatedVideoView } from './SimulatedVideoView';

describe('SimulatedVideoView', () => {
  it('gives the camera preview its own painted view at the requested size and keeps the player view for other types', () => {
    const camera = new SimulatedCamera({} as EngineContext);
    // The player view asks its clips for `current()` alone, so this stub is enough; null means no
    // clip to show, which leaves the text empty.
    const clips = { current: () => null } as unknown as SimulatedVideoClips;
    const views = new SimulatedVideoView(clips, camera);
    const preview = views.create('video_preview_view', 1, { width: 390, height: 693, x: 0, y: 0 });
    expect(preview.element.dataset['viewType']).toBe('video_preview_view');
    expect(preview.element.style.width).toBe('390px');
    expect(preview.element.style.height).toBe('693px');
    expect(preview.element.style.pointerEvents).toBe('none');
    // Any type other than the preview's gets the player view, which carries its id as a string and
    // sets no `viewType`.
    const player = views.create('native_video_player_view', 2);
    expect(player.element.dataset['viewType']).toBeUndefined();
    expect(player.element.dataset['simulatedView']).toBe('2');
    preview.dispose();
    // The player view refreshes itself on a 200 ms interval that runs until it is disposed.
    player.dispose();
  });
});

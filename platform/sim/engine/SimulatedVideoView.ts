import type { PlatformView, PlatformViewFactory } from '@/plugin/PlatformViewFactory';
import type { SimulatedVideoClips } from './SimulatedVideoClips';

function clock(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.${Math.floor((ms % 1000) / 100)}`;
}

/**
 * The engine's video view in the browser: it cannot show real frames, so it shows which clip of
 * the sequence is at the current position and the time in that clip's file.
 */
export class SimulatedVideoView implements PlatformViewFactory {
  constructor(private readonly clips: SimulatedVideoClips) {}

  create(_viewType: string, viewId: number): PlatformView {
    const element = document.createElement('div');
    element.dataset['simulatedView'] = String(viewId);
    Object.assign(element.style, {
      position: 'absolute',
      inset: '0',
      background: '#000',
      color: '#888',
      font: '12px monospace',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const update = (): void => {
      const current = this.clips.current();
      const name = current === null ? '' : current.clip.filePath.slice(current.clip.filePath.lastIndexOf('/') + 1);
      element.textContent = current === null ? '' : `${name} ${clock(current.timeMs)}`;
    };
    update();
    const timer = setInterval(update, 200);
    return { element, dispose: () => clearInterval(timer) };
  }
}

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { DeviceOrientation, SystemUiOverlay } from '@/app/startup/SystemUiService';
import { captureLogs } from '@/util/logging/captureLogs';
import { WebSystemUi } from './WebSystemUi';

describe('the system UI in a browser', () => {
  it('records the bar mode, keeps a portrait column and logs a refused lock once', async () => {
    const logs = captureLogs();
    // Rejects on each call, so both setPreferredOrientations calls below end in the catch branch
    // with this message.
    const lock = vi.fn(() => Promise.reject(new Error('not allowed outside full screen')));
    // WebSystemUi reaches the lock through the document's defaultView.screen, so the stub has to
    // sit on the window's own screen. Without a lock function there, a different message would be
    // logged.
    Object.defineProperty(window.screen, 'orientation', { configurable: true, value: { lock } });
    const ui = new WebSystemUi(document);
    ui.setEnabledSystemUIMode([SystemUiOverlay.bottom]);
    await ui.setPreferredOrientations([DeviceOrientation.portraitUp, DeviceOrientation.portraitDown]);
    await ui.setPreferredOrientations([DeviceOrientation.portraitUp, DeviceOrientation.portraitDown]);
    expect(ui.overlays).toEqual([SystemUiOverlay.bottom]);
    expect(lock).toHaveBeenCalledWith('portrait');
    // The second call asks for the lock again. Only the log line and the style element are guarded
    // by flags, which is why those two counts stay at 1.
    expect(lock).toHaveBeenCalledTimes(2);
    expect(logs.lines.filter((l) => l.includes('[SystemUi] portrait lock refused: not allowed outside full screen'))).toHaveLength(1);
    expect(document.head.querySelectorAll('style[data-portrait-column]')).toHaveLength(1);
    logs.stop();
  });
});

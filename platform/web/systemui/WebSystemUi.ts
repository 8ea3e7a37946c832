import { installService } from '@framework/services/services';
import { DeviceOrientation, systemUiService, type SystemUiOverlay, type SystemUiService } from '@/app/startup/SystemUiService';
import { logger } from '@/util/logging/logger';

/** The portrait column a landscape window keeps: the phone's proportions, centred. */
const PORTRAIT_COLUMN_CSS = `
@media (orientation: landscape) {
  #root { position: fixed; inset: 0 auto; left: 50%; width: min(100vw, calc(100vh * 390 / 844)); transform: translateX(-50%); overflow: hidden; }
}`;

interface LockableOrientation {
  lock(orientation: 'portrait'): Promise<void>;
}

/**
 * The system UI in a browser: there are no system bars, so the bar mode is only recorded; the
 * portrait restriction locks the screen orientation where the browser allows it (a refusal is
 * logged once) and, in any case, keeps a centred portrait column in a landscape window.
 */
export class WebSystemUi implements SystemUiService {
  overlays: readonly SystemUiOverlay[] | undefined;
  orientations: readonly DeviceOrientation[] | undefined;
  private refusalLogged = false;
  private styled = false;

  constructor(private readonly doc: Document = document) {}

  setEnabledSystemUIMode(overlays: readonly SystemUiOverlay[]): void {
    this.overlays = [...overlays];
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = [...orientations];
    if (orientations.some((o) => o === DeviceOrientation.landscapeLeft || o === DeviceOrientation.landscapeRight)) return;
    this.keepPortraitColumn();
    const orientation = (this.doc.defaultView?.screen as { orientation?: Partial<LockableOrientation> } | undefined)?.orientation;
    try {
      if (typeof orientation?.lock !== 'function') throw new Error('Screen Orientation API not available');
      await orientation.lock('portrait');
    } catch (error) {
      if (this.refusalLogged) return;
      this.refusalLogged = true;
      logger.i(`[SystemUi] portrait lock refused: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private keepPortraitColumn(): void {
    if (this.styled) return;
    this.styled = true;
    const style = this.doc.createElement('style');
    style.dataset['portraitColumn'] = '';
    style.textContent = PORTRAIT_COLUMN_CSS;
    this.doc.head.appendChild(style);
  }
}

export function installWebSystemUi(): WebSystemUi {
  const ui = new WebSystemUi();
  installService(systemUiService, ui);
  return ui;
}

import { installService } from '@framework/services/services';
import { appLifecycleService, type AppLifecycleObserver, type AppLifecycleService } from '@/app/lifecycle/AppLifecycleService';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';

/**
 * How long after inactive a hidden page reports hidden and paused. A phone takes a moment between
 * the two as well, and the app's inactive handling uses it to reach the microphone before the
 * pause takes the link down.
 */
export const PAUSE_DELAY_MS = 300;

/**
 * The app's lifecycle from the page's visibility: a hidden page reports inactive, then hidden and
 * paused; a visible one again hidden, inactive, resumed (only resumed when it came back before
 * it was paused); a page unloaded for good (pagehide that does not keep it) detached. A page kept
 * in the back-forward cache counts as hidden until it is shown again.
 */
export class WebAppLifecycleSource implements AppLifecycleService {
  private readonly observers = new Set<AppLifecycleObserver>();
  private phase: 'foreground' | 'inactive' | 'paused' | 'detached' = 'foreground';
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly doc: Document = document,
    win: Window = window,
  ) {
    doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'hidden' ? this.hide() : this.show()));
    win.addEventListener('pagehide', (event) => {
      if (event.persisted) this.hide();
      else this.detach();
    });
    win.addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      if (this.phase === 'detached') this.phase = 'paused';
      this.show();
    });
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /**
   * Coming back from a page of our own over the app (the App info panel standing in for the
   * phone's settings page): the app hears it as resumed, as after the phone's settings.
   */
  reportResumed(): void {
    if (this.phase === 'detached') return;
    this.emit(AppLifecycleState.resumed);
  }

  private hide(): void {
    if (this.phase !== 'foreground') return;
    this.phase = 'inactive';
    this.emit(AppLifecycleState.inactive);
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = undefined;
      if (this.phase !== 'inactive') return;
      this.phase = 'paused';
      this.emit(AppLifecycleState.hidden, AppLifecycleState.paused);
    }, PAUSE_DELAY_MS);
  }

  private show(): void {
    if (this.doc.visibilityState === 'hidden') return;
    if (this.phase === 'inactive') {
      this.cancelPause();
      this.phase = 'foreground';
      this.emit(AppLifecycleState.resumed);
    } else if (this.phase === 'paused') {
      this.phase = 'foreground';
      this.emit(AppLifecycleState.hidden, AppLifecycleState.inactive, AppLifecycleState.resumed);
    }
  }

  private detach(): void {
    if (this.phase === 'detached') return;
    this.cancelPause();
    this.phase = 'detached';
    this.emit(AppLifecycleState.detached);
  }

  private cancelPause(): void {
    if (this.pauseTimer !== undefined) clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
  }

  private emit(...states: AppLifecycleState[]): void {
    for (const state of states) for (const observer of [...this.observers]) observer(state);
  }
}

export function installWebAppLifecycleSource(): WebAppLifecycleSource {
  const source = new WebAppLifecycleSource();
  installService(appLifecycleService, source);
  return source;
}

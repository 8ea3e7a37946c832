import { installService } from '@framework/services/services';
import { appLifecycleService, type AppLifecycleObserver, type AppLifecycleService } from '@/app/lifecycle/AppLifecycleService';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';

/** The app's lifecycle source in Node: the test says when the app leaves or returns to the foreground. */
export class ManualAppLifecycleSource implements AppLifecycleService {
  private readonly observers = new Set<AppLifecycleObserver>();

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  get observerCount(): number {
    return this.observers.size;
  }

  /** Reports the states in order, each to every observer. */
  emit(...states: AppLifecycleState[]): void {
    for (const state of states) for (const observer of [...this.observers]) observer(state);
  }

  /** The states a phone reports when the app goes to the background. */
  background(): void {
    this.emit(AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused);
  }

  /** The states a phone reports when the app comes back. */
  foreground(): void {
    this.emit(AppLifecycleState.hidden, AppLifecycleState.inactive, AppLifecycleState.resumed);
  }
}

export function installManualAppLifecycleSource(): ManualAppLifecycleSource {
  const source = new ManualAppLifecycleSource();
  installService(appLifecycleService, source);
  return source;
}

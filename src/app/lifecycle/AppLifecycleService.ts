import { defineService } from '@framework/services/services';
import type { AppLifecycleState } from './AppLifecycleState';

/** Receives every lifecycle state change of the app, in order. */
export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/**
 * The one source of the app's lifecycle changes (leaving and returning to the foreground, being
 * torn down). Observers added here hear every change until they remove themselves.
 */
export interface AppLifecycleService {
  /** Adds an observer; the returned routine removes it again. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

export const appLifecycleService = defineService<AppLifecycleService>('appLifecycle');

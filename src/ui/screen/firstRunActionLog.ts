import { addPostFrameCallback, type FrameOwner } from '@framework/ui/frame/postFrame';
import type { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import type { AppActionLogHelpers, ContainerReader } from '@/logs/AppActionLogHelpers';
import { fireAndForget } from '@/util/logging/fireAndForget';

/**
 * The usage log as the first-run screens reach it. The log's helpers bring the device, project
 * and camera state the app's other logs read, none of which a first-run screen needs to draw, so
 * their code loads on the first log, after the screen's first frame, instead of with the screen.
 * Logs keep their order: each waits for the same load.
 */

let loading: Promise<typeof AppActionLogHelpers> | undefined;

/** The log's helpers, loaded once. A failed load is not remembered, so the next log tries again. */
export function loadActionLogHelpers(): Promise<typeof AppActionLogHelpers> {
  loading ??= import('@/logs/AppActionLogHelpers').then(
    (module) => module.AppActionLogHelpers,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Logs a screen view once the helpers are there. */
export function sendFirstRunScreenView(ref: ContainerReader, screen: ActionLogScreenType | string): void {
  fireAndForget(
    loadActionLogHelpers().then((helpers) => helpers.sendScreenView(ref, screen)),
    '[ActionLog] screenView failed',
  );
}

/**
 * Logs a screen view after the screen's next frame, unless the screen has left by then or the
 * returned function was called first (as `AppActionLogHelpers.scheduleScreenView` does).
 */
export function scheduleFirstRunScreenView(screen: FrameOwner, ref: ContainerReader, screenType: ActionLogScreenType): () => void {
  return addPostFrameCallback(screen, () => sendFirstRunScreenView(ref, screenType));
}

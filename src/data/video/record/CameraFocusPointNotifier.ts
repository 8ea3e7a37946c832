import { Notifier, notifierProvider } from '@framework/container';
import { CameraFocusPoint } from '@/data/model/CameraFocusPoint';

/**
 * The point the user tapped to focus the camera, or null while the camera focuses on its own.
 * Gone whenever nothing watches it, so a new camera session starts without a point.
 */
export class CameraFocusPointNotifier extends Notifier<CameraFocusPoint | null> {
  build(): CameraFocusPoint | null {
    return null;
  }

  setFocusPoint(x: number, y: number): void {
    this.state = new CameraFocusPoint({ x, y, isContinuouslyFocused: false });
  }

  /** The camera refocuses continuously again: the point stays, dimmed; without a point nothing changes. */
  setIsContinuouslyFocused(): void {
    if (this.state === null) return;
    this.state = this.state.copyWith({ isContinuouslyFocused: true });
  }

  reset(): void {
    this.state = null;
  }
}

export const cameraFocusPointProvider = notifierProvider(() => new CameraFocusPointNotifier(), { autoDispose: true, name: 'cameraFocusPointProvider' });

import { Notifier, notifierProvider } from '@framework/container';
import { CameraZoomInfo } from '@/data/model/CameraZoomInfo';
import { CameraZoomRange } from '@/data/model/CameraZoomRange';

/**
 * The camera's zoom as the video tab knows it: factor in use, allowed range, lens-switch factors
 * and whether a pinch changed it. It starts at 1.0 within 1.0 to 1.0 (which hides the zoom
 * control) and returns there whenever nothing watches it, so every camera session begins afresh.
 */
export class CameraZoomInfoNotifier extends Notifier<CameraZoomInfo> {
  build(): CameraZoomInfo {
    return new CameraZoomInfo({ currentZoom: 1.0, zoomRange: new CameraZoomRange({ min: 1.0, max: 1.0 }) });
  }

  setCurrentZoom(zoom: number): void {
    this.state = this.state.copyWith({ currentZoom: zoom });
  }

  setZoomRange(min: number, max: number): void {
    this.state = this.state.copyWith({ zoomRange: new CameraZoomRange({ min, max }) });
  }

  setZoomFactorsToTeleLenses(factors: readonly number[]): void {
    this.state = this.state.copyWith({ switchZoomFactorsToTeleLenses: factors });
  }

  /** Marks the zoom as pinched; only a fresh start clears the mark. */
  setIsChangedByPinchGesture(): void {
    this.state = this.state.copyWith({ isChangedByPinchGesture: true });
  }
}

export const cameraZoomInfoProvider = notifierProvider(() => new CameraZoomInfoNotifier(), { autoDispose: true, name: 'cameraZoomInfoProvider' });

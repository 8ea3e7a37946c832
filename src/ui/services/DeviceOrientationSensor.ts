import { defineService } from '@framework/services/services';

/**
 * The phone's physical orientation as the orientation sensor reports it. Screens that turn their
 * controls with the phone (the meters' labels, the video page's pop-ups) follow it; `unknown` is
 * what a phone lying flat, or a platform without the sensor, reports.
 */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight' | 'unknown';

export interface DeviceOrientationSensor {
  /** The orientation last reported; `unknown` before the first reading. */
  current(): DeviceOrientation;
  /** Called with every change of the classified orientation; returns the unsubscribe function. */
  subscribe(listener: (orientation: DeviceOrientation) => void): () => void;
}

export const deviceOrientationSensorService = defineService<DeviceOrientationSensor>('ui.orientationSensor');

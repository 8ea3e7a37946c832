import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { QuarterTurns } from '@framework/ui/controls/QuarterTurns';
import { hasService, service } from '@framework/services/services';
import { OrientationType } from '@/data/model/OrientationType';
import { deviceOrientationSensorService, type DeviceOrientation, type DeviceOrientationSensor } from '@/ui/services/DeviceOrientationSensor';

/**
 * Turns its content clockwise by quarter turns: by a fixed orientation (UP 0, LEFT 1, DOWN 2,
 * RIGHT 3), or, without the fixed flag, by the phone's physical orientation as the sensor reports
 * it, following its changes. When the sensor cannot tell, the content stays unturned.
 */
export interface OrientationUtilProps {
  readonly children: ReactNode;
  readonly orientation: OrientationType;
  readonly isFixedOrientation: boolean;
  readonly className?: string;
}

const sensorOrientation: Readonly<Record<DeviceOrientation, OrientationType | undefined>> = {
  portraitUp: OrientationType.UP,
  portraitDown: OrientationType.DOWN,
  landscapeLeft: OrientationType.LEFT,
  landscapeRight: OrientationType.RIGHT,
  unknown: undefined,
};

/** The orientation type of a sensor reading; none when the sensor cannot tell. */
export function orientationTypeOf(reading: DeviceOrientation): OrientationType | undefined {
  return sensorOrientation[reading];
}

const noSensor: DeviceOrientationSensor = { current: () => 'unknown', subscribe: () => () => undefined };

/** The installed orientation sensor, or one that never knows. */
export function installedSensor(): DeviceOrientationSensor {
  return hasService(deviceOrientationSensorService) ? service(deviceOrientationSensorService) : noSensor;
}

/** The phone's orientation, re-rendering on change. */
export function useDeviceOrientation(): DeviceOrientation {
  const sensor = installedSensor();
  const subscribe = useCallback((onChange: () => void) => sensor.subscribe(onChange), [sensor]);
  return useSyncExternalStore(subscribe, () => sensor.current());
}

export function OrientationUtil({ children, orientation, isFixedOrientation, className }: OrientationUtilProps) {
  return isFixedOrientation ? (
    <QuarterTurns turns={orientation.index} {...(className === undefined ? {} : { className })}>
      {children}
    </QuarterTurns>
  ) : (
    <SensorTurns {...(className === undefined ? {} : { className })}>{children}</SensorTurns>
  );
}

function SensorTurns({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  const reading = useDeviceOrientation();
  return (
    <QuarterTurns turns={orientationTypeOf(reading)?.index ?? 0} {...(className === undefined ? {} : { className })}>
      {children}
    </QuarterTurns>
  );
}

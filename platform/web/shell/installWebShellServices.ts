/*
 * Registers the browser implementations under the service keys that the UI modules export, each
 * built with its default window or document. Building the text scale source measures a probe
 * element at once, so a document must exist when this runs.
 */
import { installService } from '@framework/services/services';
import { deviceOrientationSensorService } from '@/ui/services/DeviceOrientationSensor';
import { textScaleSourceService } from '@/ui/services/TextScaleSource';
import { urlLauncherService } from '@/ui/services/UrlLauncher';
import { WebDeviceOrientationSensor } from './WebDeviceOrientationSensor';
import { WebTextScaleSource } from './WebTextScaleSource';
import { WebUrlLauncher } from './WebUrlLauncher';

/** Installs the browser's orientation sensor, address launcher and text scale. */
export function installWebShellServices(): void {
  installService(deviceOrientationSensorService, new WebDeviceOrientationSensor());
  installService(urlLauncherService, new WebUrlLauncher());
  installService(textScaleSourceService, new WebTextScaleSource());
}

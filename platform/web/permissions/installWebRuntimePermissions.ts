import { installService } from '@framework/services/services';
import { reportAppLifecycle } from '@/ui/screen/permission/appLifecycleSeam';
import { runtimePermissionService } from '@/ui/screen/permission/RuntimePermissionService';
import type { WebMidiInstallation } from '../midi/installWebMidi';
import { WebRuntimePermissions } from './WebRuntimePermissions';

/**
 * Installs the browser's runtime permissions: the first request also brings the held-back Web
 * MIDI prompt, and coming back from the App info panel is reported as the app being resumed.
 */
export function installWebRuntimePermissions(midi: WebMidiInstallation): WebRuntimePermissions {
  const permissions = new WebRuntimePermissions({
    joinFirstRequest: () => midi.joinFirstRequest(),
    onResumed: () => reportAppLifecycle('resumed'),
  });
  installService(runtimePermissionService, permissions);
  return permissions;
}

import { installService } from '@framework/services/services';
import { runtimePermissionService } from '@/ui/screen/permission/RuntimePermissionService';
import type { WebAppLifecycleSource } from '../lifecycle/WebAppLifecycleSource';
import type { WebMidiInstallation } from '../midi/installWebMidi';
import { WebRuntimePermissions } from './WebRuntimePermissions';

/**
 * Installs the browser's runtime permissions: the first request also brings the held-back Web
 * MIDI prompt, and coming back from the App info panel is reported as the app being resumed.
 */
export function installWebRuntimePermissions(midi: WebMidiInstallation, lifecycle: WebAppLifecycleSource): WebRuntimePermissions {
  const permissions = new WebRuntimePermissions({
    joinFirstRequest: () => midi.joinFirstRequest(),
    onResumed: () => lifecycle.reportResumed(),
  });
  installService(runtimePermissionService, permissions);
  return permissions;
}

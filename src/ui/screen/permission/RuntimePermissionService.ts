import { defineService } from '@framework/services/services';

/** The two phone permissions the app cannot work without, in the order they are asked for. */
export type AppPermission = 'camera' | 'microphone';

export const APP_PERMISSIONS: readonly AppPermission[] = ['camera', 'microphone'];

/** What the phone reports for a permission; only 'granted' counts as held. */
export type RuntimePermissionStatus = 'granted' | 'denied' | 'prompt';

/**
 * The phone's runtime-permission service: the status of one permission, one request for several
 * (the phone may show one prompt for all), and the app's settings page, where a refused
 * permission can still be granted.
 */
export interface RuntimePermissionService {
  status(permission: AppPermission): Promise<RuntimePermissionStatus>;
  /** Asks for the permissions and answers the status of each afterwards. */
  request(permissions: readonly AppPermission[]): Promise<ReadonlyMap<AppPermission, RuntimePermissionStatus>>;
  /** Opens the app's settings page; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
}

export const runtimePermissionService = defineService<RuntimePermissionService>('ui.runtimePermissions');

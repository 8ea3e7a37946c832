import { defineService, hasService, service } from '@framework/services/services';

/**
 * Whether the user moves through the screen with a screen reader, so screens can move its focus
 * to what they just showed. A browser cannot tell, so nothing installs it in the app and it reads
 * as off; tests install one that says on.
 */
export interface AccessibleNavigationSource {
  isOn(): boolean;
}

export const accessibleNavigationService = defineService<AccessibleNavigationSource>('ui.accessibleNavigation');

export function isAccessibleNavigationOn(): boolean {
  return hasService(accessibleNavigationService) && service(accessibleNavigationService).isOn();
}

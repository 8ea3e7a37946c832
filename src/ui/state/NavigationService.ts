import { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';

/**
 * The process-wide navigator key. The root screen hands it to the app's navigator; code without a
 * screen of its own (the connection monitor, the tips after a recording) opens its sheets through
 * it, after checking that a navigator is mounted.
 */
export class NavigationService {
  private static instance: NavigationService | undefined;

  readonly navigatorKey = new NavigatorKey();

  private constructor() {}

  static get _instance(): NavigationService {
    return (NavigationService.instance ??= new NavigationService());
  }
}

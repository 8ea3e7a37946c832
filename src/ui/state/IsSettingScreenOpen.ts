import { Notifier, notifierProvider, type Ref } from '@framework/container';
import { logger } from '@/util/logging/logger';

/**
 * Whether the settings screen is open. The settings screen watches it while shown and sets it
 * true; once it is gone nothing watches it, it is disposed, and the next read gives false again.
 */
export class IsSettingScreenOpen extends Notifier<boolean> {
  build(ref: Ref): boolean {
    ref.onDispose(() => logger.d('[IsSettingScreenOpen] Settings screen closed, resetting false'));
    return false;
  }

  set(open: boolean): void {
    this.state = open;
  }
}

export const isSettingScreenOpenProvider = notifierProvider(() => new IsSettingScreenOpen(), {
  autoDispose: true,
  name: 'isSettingScreenOpenProvider',
});

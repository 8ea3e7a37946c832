import { defineService } from '@framework/services/services';
import type { Observable } from 'rxjs';

/** A running instance of the platform background service, as its entry routine gets it. */
export interface BackgroundServiceInstance {
  /** Events sent to the service under this name. */
  on(event: string): Observable<unknown>;
  stopSelf(): void;
}

/** How the platform background service is set up. */
export interface BackgroundServiceConfiguration {
  readonly onStart: (service: BackgroundServiceInstance) => Promise<void>;
  readonly autoStart: boolean;
  readonly autoStartOnBoot: boolean;
  readonly isForegroundMode: boolean;
  readonly initialNotificationTitle: string;
  readonly initialNotificationContent: string;
  readonly foregroundServiceNotificationId: number;
}

/** The platform's background service: configured at start-up; this app never starts it. */
export interface BackgroundService {
  configure(configuration: BackgroundServiceConfiguration): Promise<void>;
}

export const backgroundService = defineService<BackgroundService>('backgroundService');

import { logger } from '@/util/logging/logger';
import type { AppPermission, RuntimePermissionService, RuntimePermissionStatus } from '@/ui/screen/permission/RuntimePermissionService';
import { AppInfoPanel } from './AppInfoPanel';

/** The parts of the browser's navigator the permission service uses (replaceable in tests). */
export interface PermissionCapableNavigator {
  readonly permissions?: { query(descriptor: { readonly name: string }): Promise<{ readonly state: string }> };
  readonly mediaDevices?: {
    getUserMedia(constraints: { readonly video?: boolean; readonly audio?: boolean }): Promise<{ getTracks(): readonly { stop(): void }[] }>;
    enumerateDevices(): Promise<readonly { readonly kind: string }[]>;
  };
}

export interface WebRuntimePermissionsOptions {
  readonly navigator?: PermissionCapableNavigator;
  /** Joined to the first request, so a held-back Web MIDI prompt comes with it. */
  readonly joinFirstRequest?: () => Promise<void>;
  /** Told when the user comes back from the App info panel. */
  readonly onResumed?: () => void;
  readonly document?: Document;
}

const DEVICE_KIND: Readonly<Record<AppPermission, string>> = { camera: 'videoinput', microphone: 'audioinput' };

function isNamed(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/**
 * The phone's runtime permissions in a browser: camera and microphone as the Permissions API
 * reports them, a request through `getUserMedia` (the tracks are stopped at once, only the grant
 * matters), and in place of the phone's settings page an "App info" panel over the app.
 *
 * A browser with no camera or no microphone at all can never grant it, and the simulated media
 * engine needs neither, so such a kind is reported as granted, with a warning.
 */
export class WebRuntimePermissions implements RuntimePermissionService {
  private readonly browser: PermissionCapableNavigator | undefined;
  private readonly panel: AppInfoPanel;
  private joinFirstRequest: (() => Promise<void>) | undefined;

  constructor(options: WebRuntimePermissionsOptions = {}) {
    this.browser = options.navigator ?? (globalThis.navigator as PermissionCapableNavigator | undefined);
    this.joinFirstRequest = options.joinFirstRequest;
    this.panel = new AppInfoPanel({
      document: options.document ?? globalThis.document,
      status: (permission) => this.status(permission),
      askAgain: (permissions) => this.ask(permissions),
      onBack: () => options.onResumed?.(),
    });
  }

  async status(permission: AppPermission): Promise<RuntimePermissionStatus> {
    if (await this.hasNoDevice(permission)) {
      logger.w(`[Permissions] No ${permission} in this browser; counting it as granted`);
      return 'granted';
    }
    try {
      const answer = await this.browser?.permissions?.query({ name: permission });
      if (answer === undefined) return 'prompt';
      if (answer.state === 'granted') return 'granted';
      return answer.state === 'denied' ? 'denied' : 'prompt';
    } catch (error) {
      logger.w(`[Permissions] Could not read the ${permission} permission`, error);
      return 'prompt';
    }
  }

  async request(permissions: readonly AppPermission[]): Promise<ReadonlyMap<AppPermission, RuntimePermissionStatus>> {
    await this.ask(permissions);
    const join = this.joinFirstRequest;
    this.joinFirstRequest = undefined;
    if (join !== undefined) {
      try {
        await join();
      } catch (error) {
        logger.w('[Permissions] The Web MIDI request failed', error);
      }
    }
    const answer = new Map<AppPermission, RuntimePermissionStatus>();
    for (const permission of permissions) answer.set(permission, await this.status(permission));
    return answer;
  }

  openAppSettings(): Promise<boolean> {
    this.panel.open();
    return Promise.resolve(true);
  }

  /** Asks the browser; a refusal is read from the statuses afterwards, since it does not say which kind was refused. */
  private async ask(permissions: readonly AppPermission[]): Promise<void> {
    const media = this.browser?.mediaDevices;
    if (media === undefined || permissions.length === 0) return;
    try {
      const stream = await media.getUserMedia({ video: permissions.includes('camera'), audio: permissions.includes('microphone') });
      for (const track of stream.getTracks()) track.stop();
    } catch (error) {
      logger.i(`[Permissions] The request for ${permissions.join(', ')} was not granted: ${error instanceof Error ? error.name : String(error)}`);
      // One missing device fails the whole request: ask for the others on their own.
      if (isNamed(error, 'NotFoundError') && permissions.length > 1) {
        for (const permission of permissions) await this.ask([permission]);
      }
    }
  }

  private async hasNoDevice(permission: AppPermission): Promise<boolean> {
    const media = this.browser?.mediaDevices;
    if (media === undefined) return false;
    try {
      const devices = await media.enumerateDevices();
      return !devices.some((d) => d.kind === DEVICE_KIND[permission]);
    } catch {
      return false;
    }
  }
}

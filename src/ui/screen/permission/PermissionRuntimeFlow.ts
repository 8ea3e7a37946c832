import { Mutex } from '@framework/locks';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import type { ProcessExit } from '@/util/ProcessExit';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import type { PermissionMoveOn } from './PermissionMoveOn';
import { APP_PERMISSIONS, type AppPermission, type RuntimePermissionService } from './RuntimePermissionService';

/** What the flow needs of the screen that shows it. */
export interface PermissionRuntimeView {
  readonly mounted: boolean;
  /** Logs the screen's direct view. */
  sendScreenView(): void;
  /** Shows the permission dialog; App info reports whether the settings page opened. */
  showPermissionDialog(onResult: (result: boolean) => void): void;
  /** Shows that the engine could not start; completes when the user closes it. */
  showEngineCaution(): Promise<unknown>;
  /** Replaces every route with the home screen. */
  openHome(): void;
}

export interface PermissionRuntimeDeps {
  readonly permissions: RuntimePermissionService;
  readonly moveOn: PermissionMoveOn;
  readonly exit: ProcessExit;
  readonly view: PermissionRuntimeView;
}

const doneKey = localDataKeys.requestPermissionDone;

/** Programming faults are not the engine refusing to start: they pass on to the log. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError || error instanceof SyntaxError;
}

/**
 * The runtime-permission screen's work: the first combined request or, on later starts, the
 * check with one more request per missing permission; the refusal dialog; and moving on to the
 * home screen once the media engine is up. Requests run one at a time — at set-up, on a return
 * from the app settings, after the engine caution closes and on a resume after an engine
 * failure — never from a render.
 */
export class PermissionRuntimeFlow {
  private dialogShown = false;
  private navigating = false;
  private returnedFromSettings = false;
  private engineFailed = false;
  private readonly lock = new Mutex();

  constructor(private readonly deps: PermissionRuntimeDeps) {}

  /** The screen's set-up: the screen-view check, then the first request or the check. */
  setUp(): void {
    this.serially(async () => {
      await this.screenViewCheck();
      await this.requestOrCheck();
    });
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    logger.d(state.name);
    if (state === AppLifecycleState.resumed && (this.returnedFromSettings || this.engineFailed)) this.serially(() => this.requestOrCheck());
  }

  dispose(): void {
    logger.d('dispose');
  }

  private serially(work: () => Promise<void>): void {
    fireAndForget(
      this.lock.runExclusive(async () => {
        if (this.deps.view.mounted) await work();
      }),
      '[Permission] permission step failed',
    );
  }

  private async screenViewCheck(): Promise<void> {
    const done = await LocalDataProvider.instance.getBool(doneKey.key, doneKey.defaultValue);
    if (done && (await this.bothGranted())) return;
    if (this.deps.view.mounted) this.deps.view.sendScreenView();
  }

  private async requestOrCheck(): Promise<void> {
    const done = await LocalDataProvider.instance.getBool(doneKey.key, doneKey.defaultValue);
    if (done) await this.check();
    else await this.firstRequest();
  }

  private async firstRequest(): Promise<void> {
    logger.d('request permission');
    const answer = await this.deps.permissions.request(APP_PERMISSIONS);
    logger.d(`request permission ret = ${JSON.stringify(Object.fromEntries(answer))}`);
    await LocalDataProvider.instance.setBool(doneKey.key, true);
    if (!this.deps.view.mounted) return;
    if (APP_PERMISSIONS.every((p) => answer.get(p) === 'granted')) await this.moveOn();
    else this.showDialog();
  }

  private async check(): Promise<void> {
    logger.d('check permission');
    const camera = await this.granted('camera');
    const microphone = await this.granted('microphone');
    logger.d(`${camera} ${microphone}`);
    if (camera && microphone) {
      await this.moveOn();
      return;
    }
    if (this.returnedFromSettings) {
      this.deps.exit.exit(0);
      return;
    }
    for (const [permission, held] of [
      ['camera', camera],
      ['microphone', microphone],
    ] as const) {
      if (held) continue;
      const answer = await this.deps.permissions.request([permission]);
      if (answer.get(permission) !== 'granted') {
        this.showDialog();
        return;
      }
    }
    await this.moveOn();
  }

  private showDialog(): void {
    const mounted = this.deps.view.mounted;
    logger.d(String(mounted));
    if (!mounted || this.dialogShown) return;
    this.dialogShown = true;
    this.deps.view.showPermissionDialog((result) => {
      this.returnedFromSettings = result;
    });
  }

  private async moveOn(): Promise<void> {
    if (this.navigating) return;
    this.navigating = true;
    logger.d('goToNextScreen');
    if (!this.deps.view.mounted) return;
    try {
      await this.deps.moveOn.initializeAudioPlugin();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.navigating = false;
      this.engineFailed = true;
      if (this.deps.view.mounted) {
        fireAndForget(
          this.deps.view.showEngineCaution().then(() => this.serially(() => this.requestOrCheck())),
          '[Permission] engine caution failed',
        );
      }
      return;
    }
    if (!this.deps.view.mounted) return;
    this.deps.view.openHome();
  }

  private async granted(permission: AppPermission): Promise<boolean> {
    return (await this.deps.permissions.status(permission)) === 'granted';
  }

  private async bothGranted(): Promise<boolean> {
    return (await this.granted('camera')) && (await this.granted('microphone'));
  }
}

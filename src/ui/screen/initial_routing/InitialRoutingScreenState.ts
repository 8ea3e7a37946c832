import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { rootScopeStartProvider } from '@/app/startup/rootScopeStart';
import { SystemChrome } from '@/app/startup/SystemUiService';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { preloadMediaEngine } from '@/plugin/MediaEnginePreload';
import { returningStartProvider } from '@/ui/state/ReturningStartState';
import { HomeManageTabScreen } from '@/ui/routes/homeRoutes';
import { updateNotificationUsecaseProvider } from '@/update_notification/updateNotificationUsecaseProvider';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { welcomeCountryUsecaseProvider } from '@/welcome/welcomeCountryUsecaseProvider';
import { PrePermissionNavigationUtil } from './PrePermissionNavigationUtil';

/** Resolves after the next frame has been drawn (at once where nothing draws frames). */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
import { errorText } from '@/util/logging/errorText';

/**
 * What the first screen of every launch does before it gives way to the first-run flow: lock
 * portrait, settle whether the app-update notes are due, start the microphone connection (not
 * waited for) and replace itself with the right first-run screen. A failed attempt is logged and
 * tried once more; when that fails too, a caution sheet says so and closing it tries again, so
 * the user is never left on the empty page.
 */
export class InitialRoutingScreenState {
  private started = false;

  constructor(
    private readonly ref: ContainerReader,
    private readonly context: ScreenContext,
    private texts: AppLocalizations,
  ) {}

  /** The catalogue the caution sheet is worded from, after a change of the phone's language. */
  setTexts(texts: AppLocalizations): void {
    this.texts = texts;
  }

  /** Starts the routing; later calls (a remount of the same screen) do nothing. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    logger.d('InitialRoutingScreen initState');
    fireAndForget(SystemChrome.lockPortrait(), '[InitialRoutingScreen] portrait lock failed');
    fireAndForget(this._routeToNextScreen(), '[InitialRoutingScreen] routing failed');
  }

  async _routeToNextScreen(): Promise<void> {
    try {
      // The agreement flag is read beside the notes check; the connection still starts once the check is over.
      const flagRead = this.readPermissionEulaDone().then(
        (done) => ({ done }),
        (error: unknown) => ({ error }),
      );
      await this.ref.read(updateNotificationUsecaseProvider).determineIfUpdateNotificationIsRequired();
      logger.d('Showing pre-permission screen');
      this.startConnection();
      const flag = await flagRead;
      if ('error' in flag) throw flag.error;
      await this._routeToPrePermissionScreen(flag.done);
      await afterNextPaint();
    } catch (error) {
      logger.e(`Error during initial routing: ${errorText(error)}`);
      this.letRestLoad();
      await this.retry();
    } finally {
      this.letRestLoad();
    }
  }

  /**
   * The agreement flag. Once it says the agreement was given, the runtime-permission screen
   * passes on to the home screen at once: the home tabs' frame is drawn now, and the home
   * screens' chunk, the engine's code and the rest of the app (which the home screen needs) start
   * loading.
   */
  private async readPermissionEulaDone(): Promise<boolean> {
    const done = await this.ref.read(welcomeCountryUsecaseProvider).isPermissionEulaDone();
    if (done) {
      this.ref.read(returningStartProvider.notifier).agreementFound();
      fireAndForget(HomeManageTabScreen.preload(), '[InitialRoutingScreen] preloading the home screens');
      preloadMediaEngine();
      this.letRestLoad();
    }
    return done;
  }

  async _routeToPrePermissionScreen(permissionEulaDone?: boolean): Promise<void> {
    const done = permissionEulaDone ?? (await this.ref.read(welcomeCountryUsecaseProvider).isPermissionEulaDone());
    if (!this.context.mounted) return;
    await PrePermissionNavigationUtil.navigate(this.context, done);
  }

  /** Tells start-up that the rest of the app's code may load now without delaying the first screen. */
  private letRestLoad(): void {
    this.ref.read(rootScopeStartProvider).letRestLoad();
  }

  /**
   * The connection start is memoised for the process, so a second call only gets the first one.
   * It comes once the root scope is ready (after the MIDI settings are loaded), with the device
   * stack's code; the routing does not wait for it.
   */
  private startConnection(): void {
    fireAndForget(
      (async () => {
        await this.ref.read(rootScopeStartProvider).complete;
        const { initializeUsecaseProvider } = await import('@/usecase/initialize/InitializeUsecase');
        await this.ref.read(initializeUsecaseProvider).initializeQzConnection();
      })(),
      '[InitialRoutingScreen] connection start failed',
    );
  }

  /** The second attempt; after it each failure shows the caution sheet, whose closing tries again. */
  private async retry(): Promise<void> {
    for (;;) {
      try {
        this.startConnection();
        await this._routeToPrePermissionScreen();
        return;
      } catch (error) {
        logger.e(`Error during initial routing: ${errorText(error)}`);
      }
      if (!this.context.mounted) return;
      const texts = this.texts;
      await this.ref.read(rootScopeStartProvider).complete;
      const { appShellNeighboursProvider } = await import('@/app/appShellNeighbours');
      if (!this.context.mounted) return;
      await this.ref
        .read(appShellNeighboursProvider)
        .showCautionSheet(this.context.navigator, texts.qz_strings_error_occurred_txt, texts.qz_strings_error_try_it_again_later_with_period_txt);
      if (!this.context.mounted) return;
    }
  }
}

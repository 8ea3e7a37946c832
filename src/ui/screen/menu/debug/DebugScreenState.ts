import type { ProviderContainer } from '@framework/container';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { midiImplementationBorderToggleProvider } from '@/device/models/MidiImplementationBorderToggle';
import { QzAudioChannelSettingMethodType } from '@/device/models/QzAudioChannelSettingMethodType';
import { qzChannelSettingMethodProvider } from '@/device/models/QzChannelSettingMethod';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { Pld7040Std } from '@/device/pld7040_std/Pld7040Std';
import { updateNotificationUsecaseProvider } from '@/update_notification/updateNotificationUsecaseProvider';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { QzAudioChannelUtil } from '@/util/QzAudioChannelUtil';

/** What the debug screen's six switch rows show. */
export interface DebugSwitchValues {
  readonly skipInitialFlow: boolean;
  readonly disableNrpn: boolean;
  readonly skipSupportedFunctionsCheck: boolean;
  readonly disablePeriodicIdentifierSending: boolean;
  readonly enableAmbisonics: boolean;
  readonly useUacForChannelSetting: boolean;
}

/** The stored profile version did not read back as written. */
export class ProfileVersionNotStoredException extends Error {
  override readonly name = 'ProfileVersionNotStoredException';
}

export interface DebugScreenStateOptions {
  /** False once the screen has closed; asynchronous rows check it before they redraw or tell the user. */
  readonly isMounted: () => boolean;
  /** Shows a bottom message; the duration is the snack bar's default when not given. */
  readonly showSnackBar: (message: string, durationMs?: number) => void;
  readonly manager?: Pld7040Std;
  readonly facade?: Pld7040;
}

const profileVersionKey = localDataKeys.appProfileVersion;

function stackOf(error: unknown): unknown {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The state of the debug screen: switches of the standard device manager, the channel-setting
 * method, the MIDI path and the MIDI border, and the trigger that makes the app-update notes show
 * again. Everything but the MIDI auto-switch and the lowered profile version lasts only for the
 * process. The manager's flags are read once, when the screen is set up; afterwards the switches
 * show what they set. Views subscribe to redraw.
 */
export class DebugScreenState {
  private readonly manager: Pld7040Std;
  private readonly facade: Pld7040;
  private readonly listeners = new Set<() => void>();
  private _values: DebugSwitchValues;

  constructor(
    private readonly container: ProviderContainer,
    private readonly options: DebugScreenStateOptions,
  ) {
    this.manager = options.manager ?? Pld7040Std.instance;
    this.facade = options.facade ?? Pld7040.instance;
    this._values = {
      skipInitialFlow: false,
      disableNrpn: false,
      skipSupportedFunctionsCheck: false,
      disablePeriodicIdentifierSending: false,
      enableAmbisonics: this.manager.is4chEnabled,
      useUacForChannelSetting: false,
    };
  }

  get values(): DebugSwitchValues {
    return this._values;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The switches' values from the manager and the channel-setting method; run at set-up. */
  _loadCurrentSettings(): void {
    this.set({
      skipSupportedFunctionsCheck: this.manager.ignoreSupportedCommandCheck,
      skipInitialFlow: !this.manager.shouldRunInitialFlow,
      disableNrpn: !this.manager.useNrpn,
      disablePeriodicIdentifierSending: !this.manager.enablePeriodicKeepAlive,
      useUacForChannelSetting: this.container.read(qzChannelSettingMethodProvider) === QzAudioChannelSettingMethodType.UAC,
    });
  }

  /** Skipping the handshake also skips the supported-command check; switching back leaves that check as it is. */
  _updateSkipInitialFlow(value: boolean): void {
    this.set(value ? { skipInitialFlow: true, skipSupportedFunctionsCheck: true } : { skipInitialFlow: false });
    logger.d(`[DebugSettings] Skip initial flow: ${value}`);
    this.guard('Failed to set shouldRunInitialFlow', () => {
      this.manager.shouldRunInitialFlow = !value;
    });
    if (value) {
      this.guard('Failed to set ignoreSupportedCommandCheck', () => {
        this.manager.ignoreSupportedCommandCheck = true;
      });
    }
  }

  _updateDisableNrpn(value: boolean): void {
    this.set({ disableNrpn: value });
    logger.d(`[DebugSettings] Disable NRPN: ${value}`);
    this.guard('Failed to set useNrpn', () => {
      this.manager.useNrpn = !value;
    });
  }

  _updateSkipSupportedFunctionsCheck(value: boolean): void {
    this.set({ skipSupportedFunctionsCheck: value });
    logger.d(`[DebugSettings] Skip supported functions check: ${value}`);
    this.guard('Failed to set ignoreSupportedCommandCheck', () => {
      this.manager.ignoreSupportedCommandCheck = value;
    });
  }

  /** The manager stops or starts its 4-channel keep-alive accordingly. */
  _updateDisablePeriodicIdentifierSending(value: boolean): void {
    this.set({ disablePeriodicIdentifierSending: value });
    logger.d(`[DebugSettings] Disable periodic identifier sending: ${value}`);
    this.guard('Failed to set enablePeriodicKeepAlive', () => {
      this.manager.enablePeriodicKeepAlive = !value;
    });
  }

  /** Sets or clears the manager's 4-channel wish without waiting for what it sends. */
  _updateEnableAmbisonics(value: boolean): void {
    this.set({ enableAmbisonics: value });
    logger.d(`[DebugSettings] Enable Ambisonics: ${value}`);
    this.guard('Failed to set Ambisonics', () => {
      fireAndForget(value ? this.manager.enable4ch() : this.manager.disable4ch(), '[DebugSettings] Failed to set Ambisonics');
    });
  }

  /**
   * Changes how the 2/4-channel setting is applied and, with the microphone connected, applies
   * it again by the new method. Leaving VELLOR clears a 4-channel wish first, so that no
   * keep-alive goes on sending the device command behind the new method.
   */
  async _updateUseUacForChannelSetting(value: boolean): Promise<void> {
    const previous = this.container.read(qzChannelSettingMethodProvider);
    const method = value ? QzAudioChannelSettingMethodType.UAC : QzAudioChannelSettingMethodType.VELLOR;
    this.set({ useUacForChannelSetting: value });
    logger.d(`[DebugSettings] Use UAC for QZ channel setting: ${value}`);
    this.container.read(qzChannelSettingMethodProvider.notifier).state = method;
    if (!(await this.facade.checkConnection())) return;
    if (previous === QzAudioChannelSettingMethodType.VELLOR && this._values.enableAmbisonics) this._updateEnableAmbisonics(false);
    QzAudioChannelUtil.configureAudioChannels(this.container.read(micAudioTypeStateProvider), this.container.read(micModeStateProvider), method, this.facade);
    if (this.options.isMounted()) this.set({ enableAmbisonics: this.manager.is4chEnabled });
  }

  /** Stores the setting (it outlives the process); turning it off also forces the driver path. */
  async _updateMidiAutoSwitch(value: boolean): Promise<void> {
    await MidiConfig.setAutoSwitchEnabled(value);
    if (this.options.isMounted()) this.redraw();
  }

  _updateMidiBorder(value: boolean): void {
    this.container.read(midiImplementationBorderToggleProvider.notifier).state = value;
  }

  /** Stores the notes file's profile version minus one, so that the notes are due at the next start. */
  async _showUpdateNotificationOnNextLaunch(): Promise<void> {
    try {
      const data = await this.container.read(updateNotificationUsecaseProvider).load();
      const version = data.profileVersion - 1;
      const stored = await LocalDataProvider.instance.setInt(profileVersionKey.key, profileVersionKey.area, version);
      if (!stored) throw new ProfileVersionNotStoredException(`${profileVersionKey.key} did not read back as ${version}`);
      if (this.options.isMounted()) this.options.showSnackBar(`Profile version set to ${version}. Restart the app to show the update notification.`);
    } catch (error) {
      logger.e('[DebugSettings] Failed to lower profile version', error, stackOf(error));
      if (this.options.isMounted()) this.options.showSnackBar('Failed to update the profile version.', 4000);
    }
  }

  private guard(failure: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      logger.e(failure, error);
    }
  }

  private set(changes: Partial<DebugSwitchValues>): void {
    this._values = { ...this._values, ...changes };
    this.notify();
  }

  private redraw(): void {
    this._values = { ...this._values };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

import { Notifier, notifierProvider } from '@framework/container';
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Where the firmware update stands, from the background preparation to the installation. The
 * update screen compares positions, so the order is part of the meaning.
 */
export class FirmwareUpdateStatus extends EnumMember {
  static readonly IDLE = new FirmwareUpdateStatus('IDLE', 0);
  static readonly CHECKING = new FirmwareUpdateStatus('CHECKING', 1);
  static readonly CHECK_COMPLETED = new FirmwareUpdateStatus('CHECK_COMPLETED', 2);
  static readonly DOWNLOADING = new FirmwareUpdateStatus('DOWNLOADING', 3);
  static readonly DOWNLOAD_COMPLETED = new FirmwareUpdateStatus('DOWNLOAD_COMPLETED', 4);
  static readonly ENTERING_UPDATE_MODE = new FirmwareUpdateStatus('ENTERING_UPDATE_MODE', 5);
  static readonly TRANSFERRING = new FirmwareUpdateStatus('TRANSFERRING', 6);
  static readonly INSTALLING = new FirmwareUpdateStatus('INSTALLING', 7);
  static readonly UPDATE_COMPLETED = new FirmwareUpdateStatus('UPDATE_COMPLETED', 8);
  static readonly ERROR = new FirmwareUpdateStatus('ERROR', 9);
  static readonly values: readonly FirmwareUpdateStatus[] = sealEnum([
    FirmwareUpdateStatus.IDLE,
    FirmwareUpdateStatus.CHECKING,
    FirmwareUpdateStatus.CHECK_COMPLETED,
    FirmwareUpdateStatus.DOWNLOADING,
    FirmwareUpdateStatus.DOWNLOAD_COMPLETED,
    FirmwareUpdateStatus.ENTERING_UPDATE_MODE,
    FirmwareUpdateStatus.TRANSFERRING,
    FirmwareUpdateStatus.INSTALLING,
    FirmwareUpdateStatus.UPDATE_COMPLETED,
    FirmwareUpdateStatus.ERROR,
  ]);

  private constructor(name: string, index: number) {
    super('FirmwareUpdateStatus', name, index);
  }
}

/**
 * Status, progress (0.0 to 1.0) and error message of the update. A copy keeps every field it is
 * not given, so an error message outlives every copy and only a fresh state clears it. Compared
 * by identity: each new state is a change for the listeners.
 */
export class FirmwareUpdateProgressState {
  static readonly initial = new FirmwareUpdateProgressState(FirmwareUpdateStatus.IDLE, 0, undefined);

  constructor(
    readonly status: FirmwareUpdateStatus,
    readonly progress: number,
    readonly errorMessage: string | undefined,
    /**
     * The error came before any update began (the check or the image's download failed): nothing
     * runs on the microphone, so the screen may be left as before an update.
     */
    readonly failedBeforeUpdate: boolean = false,
  ) {}

  copyWith(fields: { readonly status?: FirmwareUpdateStatus; readonly progress?: number; readonly errorMessage?: string; readonly failedBeforeUpdate?: boolean }): FirmwareUpdateProgressState {
    return new FirmwareUpdateProgressState(fields.status ?? this.status, fields.progress ?? this.progress, fields.errorMessage ?? this.errorMessage, fields.failedBeforeUpdate ?? this.failedBeforeUpdate);
  }

  toString(): string {
    return `FirmwareUpdateProgressState(status: ${this.status.toString()}, progress: ${this.progress}, errorMessage: ${this.errorMessage ?? 'null'})`;
  }
}

/** The shared status and progress of the firmware update, driven by the preparation and the transfer. */
export class FirmwareUpdateStatusNotifier extends Notifier<FirmwareUpdateProgressState> {
  build(): FirmwareUpdateProgressState {
    return FirmwareUpdateProgressState.initial;
  }

  override updateShouldNotify(previous: FirmwareUpdateProgressState, next: FirmwareUpdateProgressState): boolean {
    return previous !== next;
  }

  updateStatus(status: FirmwareUpdateStatus): void {
    this.state = this.state.copyWith({ status, failedBeforeUpdate: false });
  }

  updateProgress(progress: number): void {
    this.state = this.state.copyWith({ progress: Math.min(1, Math.max(0, progress)) });
  }

  setError(message: string, options: { readonly beforeUpdate?: boolean } = {}): void {
    this.state = this.state.copyWith({ status: FirmwareUpdateStatus.ERROR, errorMessage: message, failedBeforeUpdate: options.beforeUpdate === true });
  }

  reset(): void {
    this.state = new FirmwareUpdateProgressState(FirmwareUpdateStatus.IDLE, 0, undefined);
  }
}

export const firmwareUpdateStatusProvider = notifierProvider(() => new FirmwareUpdateStatusNotifier(), { name: 'firmwareUpdateStatusProvider' });

import { Mutex } from '@framework/locks';
import { QzFirstConnectionManager } from '@/device/connection/QzFirstConnectionManager';

/** How long a sequence waits for the microphone's parameters after a connection. */
export const MIC_PARAMS_WAIT_MS = 3000;
/** A microphone away at least this long shows its dialogs again when it comes back. */
export const LATCH_RESET_DELAY_MS = 5000;

/** What the video page gives the coordinator: its sheets, its take and what it knows of itself. */
export interface MicWarningCoordinatorInputs {
  /** Ends the running take and saves it; has its own lock. */
  pauseAndSave(): Promise<void>;
  showConnectDialog(): Promise<void>;
  showDisconnectDialog(): Promise<void>;
  showSelfieDialog(): Promise<void>;
  showNcCaution(): Promise<void>;
  /** True once the microphone's parameters have arrived, false at the limit. */
  waitForMicParams(limitMs: number): Promise<boolean>;
  /** True while the page is mounted. */
  isShown(): boolean;
  isSettingsOpen(): boolean;
  /** Marks the selfie check done (if the page is still mounted). */
  sequenceDone(): void;
  /** True until the first-connection usage tips have been shown. */
  shouldShowUsageTips?: () => Promise<boolean>;
}

/**
 * Orders the microphone dialogs of the video page: the SELFIE switch dialog and the noise-cut
 * caution after a connection, and the plugged-in and pulled-out dialogs during a take. One lock
 * runs one sequence at a time, latches remember which dialog was shown, and the latches are
 * cleared only once the microphone has stayed away for 5 s. A take is ended before the lock is
 * taken, so an open sheet never keeps a take running with its microphone gone.
 */
export class MicWarningCoordinator {
  private readonly lock = new Mutex();
  private generation = 0;
  private latchResetTimer: ReturnType<typeof setTimeout> | undefined;
  private connectDialogShown = false;
  private disconnectDialogShown = false;
  private selfieShown = false;
  private ncShown = false;
  private connectDuringRecording = false;
  private readonly shouldShowUsageTips: () => Promise<boolean>;

  constructor(private readonly inputs: MicWarningCoordinatorInputs) {
    this.shouldShowUsageTips = inputs.shouldShowUsageTips ?? (() => QzFirstConnectionManager.shouldShowUsageTips());
  }

  private async showSelfieThenNc(): Promise<void> {
    if (!this.selfieShown) {
      this.selfieShown = true;
      await this.inputs.showSelfieDialog();
      if (!this.inputs.isShown()) return;
    }
    if (!this.ncShown) {
      this.ncShown = true;
      await this.inputs.showNcCaution();
    }
  }

  /** The microphone is ready after a connection (the selfie trigger became IMMEDIATE with the settings closed). */
  async handleConnect(): Promise<void> {
    if (this.connectDuringRecording) return;
    if (this.selfieShown && this.ncShown) {
      const generation = this.generation;
      await Promise.resolve();
      const stillDue = generation === this.generation && this.inputs.isShown() && !this.inputs.isSettingsOpen();
      if (stillDue && !this.connectDuringRecording && this.selfieShown && this.ncShown) this.inputs.sequenceDone();
      return;
    }
    await this.lock.runExclusive(async () => {
      if (!this.inputs.isShown() || this.inputs.isSettingsOpen()) return;
      const ready = await this.inputs.waitForMicParams(MIC_PARAMS_WAIT_MS);
      if (ready && this.inputs.isShown()) await this.showSelfieThenNc();
    });
  }

  /** The microphone's filter was switched to noise-cut: the caution, on every such switch. */
  async handleFilterSwitchNc(): Promise<void> {
    await this.lock.runExclusive(async () => {
      if (!this.inputs.isShown() || this.inputs.isSettingsOpen()) return;
      this.ncShown = true;
      await this.inputs.showNcCaution();
    });
  }

  /** The microphone's USB audio went away during a take: the take ends at once, the dialog once. */
  async handleDisconnectDuringRecording(): Promise<void> {
    await this.inputs.pauseAndSave();
    await this.lock.runExclusive(async () => {
      if (!this.inputs.isShown() || this.disconnectDialogShown) return;
      this.disconnectDialogShown = true;
      await this.inputs.showDisconnectDialog();
    });
  }

  /** The microphone's USB audio came during a take: the take ends, the connect dialog, then the switch dialogs. */
  async handleConnectDuringRecording(): Promise<void> {
    this.connectDuringRecording = true;
    await this.inputs.pauseAndSave();
    await this.lock.runExclusive(async () => {
      if (!this.inputs.isShown()) return;
      if (!this.connectDialogShown) {
        this.connectDialogShown = true;
        await this.inputs.showConnectDialog();
        if (!this.inputs.isShown()) return;
      }
      if (await this.shouldShowUsageTips()) {
        // The usage tips come first; the next ordinary connect shows the switch dialogs.
        this.connectDuringRecording = false;
        return;
      }
      const ready = await this.inputs.waitForMicParams(MIC_PARAMS_WAIT_MS);
      if (ready && this.inputs.isShown()) await this.showSelfieThenNc();
    });
  }

  /** The connection state became CONNECTING or CONNECTED: a microphone back within 5 s keeps its latches. */
  onConnected(): void {
    clearTimeout(this.latchResetTimer);
    this.latchResetTimer = undefined;
  }

  /** The connection fell to DISCONNECTED: the latches clear unless the microphone is back within 5 s. */
  onDisconnected(): void {
    this.generation += 1;
    clearTimeout(this.latchResetTimer);
    this.latchResetTimer = setTimeout(() => {
      this.latchResetTimer = undefined;
      this.connectDialogShown = false;
      this.disconnectDialogShown = false;
      this.selfieShown = false;
      this.ncShown = false;
      this.connectDuringRecording = false;
    }, LATCH_RESET_DELAY_MS);
  }

  dispose(): void {
    this.generation += 1;
    clearTimeout(this.latchResetTimer);
    this.latchResetTimer = undefined;
  }
}

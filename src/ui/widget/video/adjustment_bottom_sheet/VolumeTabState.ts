import type { ProviderContainer, ProviderSubscription } from '@framework/container';
import { audioTrackVolumeButtonPressingProvider } from '@/data/audio/record/AudioTrackVolumeButtonPressing';
import { projectAudioRecordUsecaseProvider, type ProjectAudioRecordUsecase } from '@/audio/ProjectAudioRecordUsecase';
import { GainUtil } from '@/util/GainUtil';

/** While a ± button is held, one held step every this many ms. */
export const VOLUME_REPEAT_MS = 250;
/** The tooltips stay this long after a hold ends. */
export const VOLUME_TOOLTIP_LINGER_MS = 1500;
export const VOLUME_MIN = 0;
export const VOLUME_MAX = 255;

/** A clip volume's level text: "-∞ dB" for silence (volumes 0 and 1), else the decibels with one decimal. */
export function _getDbText(volume: number): string {
  const { db } = GainUtil.getDbGain(Math.ceil(volume));
  if (db === -120) return '-∞ dB';
  return `${db.toFixed(1)} dB`;
}

/** Which of the two buttons shows its tooltip. */
export interface VolumeTooltips {
  readonly up: boolean;
  readonly down: boolean;
}

/**
 * The volume tab's timers and gestures for one clip: a tap steps by one, a hold steps by the held
 * step every 250 ms for as long as the button's pressing flag is up, the tooltips linger 1.5 s
 * after a hold, and a slider drag writes every value it passes through.
 */
export class _VolumeTabState {
  private upTimer: ReturnType<typeof setInterval> | null = null;
  private downTimer: ReturnType<typeof setInterval> | null = null;
  private tooltipHideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly subscriptions: ProviderSubscription<boolean>[] = [];
  private held: { up: boolean; down: boolean } = { up: false, down: false };
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** The slider's value while it is dragged; null otherwise. */
  dragValue: number | null = null;
  tooltips: VolumeTooltips = { up: false, down: false };

  constructor(
    private readonly container: ProviderContainer,
    readonly trackId: number,
  ) {}

  /**
   * Listens to the buttons' pressing flags, from the tab's effect (a state made during a render
   * that is then thrown away must hold no listener, or its repeat timer would step as well); again
   * after a `dispose` when the tab is shown once more.
   */
  attach(): void {
    if (this.subscriptions.length > 0) return;
    this.disposed = false;
    for (const isUp of [true, false]) {
      this.subscriptions.push(
        this.container.listen(audioTrackVolumeButtonPressingProvider([this.trackId, isUp]), (_, pressing) => this.onPressingChanged(isUp, pressing), { fireImmediately: true }),
      );
    }
  }

  private get usecase(): ProjectAudioRecordUsecase {
    return this.container.read(projectAudioRecordUsecaseProvider);
  }

  /** Told whenever the dragged value or the tooltips change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The button's pressing flag, which fills it while held. */
  pressingProvider(isUp: boolean) {
    return audioTrackVolumeButtonPressingProvider([this.trackId, isUp]);
  }

  private onPressingChanged(isUp: boolean, pressing: boolean): void {
    this.cancelRepeat(isUp);
    if (!pressing || this.disposed) return;
    const timer = setInterval(() => {
      if (isUp) this.usecase.volumeUpPressing(this.trackId);
      else this.usecase.volumeDownPressing(this.trackId);
    }, VOLUME_REPEAT_MS);
    if (isUp) this.upTimer = timer;
    else this.downTimer = timer;
  }

  private cancelRepeat(isUp: boolean): void {
    const timer = isUp ? this.upTimer : this.downTimer;
    if (timer !== null) clearInterval(timer);
    if (isUp) this.upTimer = null;
    else this.downTimer = null;
  }

  /** A tap (or a keyboard activation); the steps of a running hold are the hold's own. */
  tap(isUp: boolean): void {
    if (isUp ? this.held.up : this.held.down) return;
    if (isUp) this.usecase.volumeUp(this.trackId);
    else this.usecase.volumeDown(this.trackId);
  }

  holdStart(isUp: boolean): void {
    this.cancelTooltipHide();
    this.held = { ...this.held, [isUp ? 'up' : 'down']: true };
    this.tooltips = { ...this.tooltips, [isUp ? 'up' : 'down']: true };
    this.changed();
    this.usecase.startPressing(this.trackId, isUp);
  }

  holdEnd(isUp: boolean): void {
    this.held = { ...this.held, [isUp ? 'up' : 'down']: false };
    this.usecase.endPressing(this.trackId, isUp);
    this.cancelTooltipHide();
    this.tooltipHideTimer = setTimeout(() => {
      this.tooltipHideTimer = null;
      this.tooltips = { up: false, down: false };
      this.changed();
    }, VOLUME_TOOLTIP_LINGER_MS);
  }

  private cancelTooltipHide(): void {
    if (this.tooltipHideTimer !== null) clearTimeout(this.tooltipHideTimer);
    this.tooltipHideTimer = null;
  }

  sliderChanged(value: number): void {
    this.dragValue = value;
    this.changed();
    this.usecase.volumeSliderChanged(this.trackId, value);
  }

  sliderChangeEnd(): void {
    this.dragValue = null;
    this.changed();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelRepeat(true);
    this.cancelRepeat(false);
    this.cancelTooltipHide();
    for (const subscription of this.subscriptions) subscription.close();
    this.subscriptions.length = 0;
  }
}

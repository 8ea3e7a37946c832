/*
 * Turns preview changes and input levels into silence states: each callback reads the shared state
 * from the holder, passes it through MicConflictRule and writes the result back if it differs. The
 * adapter itself keeps just its subscriptions, the window timer and a first-level flag.
 */
import { provider, type ProviderSubscription, type Ref } from '@framework/container';
import type { MicSilenceState } from '@/core/audio/model/MicSilenceState';
import { MicConflictRule, MIC_SILENCE_WINDOW_MS } from '@/core/audio/rule/MicConflictRule';
import { audioLevelProvider } from '@/data/audio/level/AudioLevel';
import { VideoPreviewStateType } from '@/data/model/VideoPreviewStateType';
import { videoPreviewProvider } from '@/data/video/record/VideoPreview';
import { micSilenceStateHolderProvider } from '@/usecase/audio/state/MicSilenceStateHolder';

/**
 * Feeds the silence check from the camera preview and the input level: a connected preview arms
 * the check, its first level opens a 1 s window, and the window's end evaluates it. There is one
 * window per preview connection: nothing re-arms until the preview state changes again.
 */
export class MicLevelSilenceEventAdapter {
  private previewSubscription: ProviderSubscription<VideoPreviewStateType> | null = null;
  private levelSubscription: ProviderSubscription<number> | null = null;
  private windowTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * True once a level has opened the window; each preview change resets it.
   */
  private levelSeen = false;

  constructor(private readonly ref: Ref) {}

  get isSubscribed(): boolean {
    return this.previewSubscription !== null;
  }

  start(): void {
    // A repeated start keeps the existing listeners instead of adding a second pair.
    if (this.previewSubscription !== null) return;
    // Firing immediately arms the check even when the preview is already connected at the start.
    this.previewSubscription = this.ref.listen(videoPreviewProvider, (_previous, preview) => this.onPreview(preview), { fireImmediately: true });
    this.levelSubscription = this.ref.listen(audioLevelProvider, (_previous, level) => this.onLevel(level));
  }

  stop(): void {
    // Without this, a pending timer would still evaluate and could write a state after the stop.
    this.cancelWindow();
    this.previewSubscription?.close();
    this.levelSubscription?.close();
    this.previewSubscription = null;
    this.levelSubscription = null;
  }

  private publishIfNew(next: MicSilenceState): void {
    const holder = this.ref.read(micSilenceStateHolderProvider.notifier);
    // Compared by reference, so a rule that returns the same object causes no write.
    if (next !== this.ref.read(micSilenceStateHolderProvider)) holder.setState(next);
  }

  private onPreview(preview: VideoPreviewStateType): void {
    this.cancelWindow();
    this.levelSeen = false;
    const state = this.ref.read(micSilenceStateHolderProvider);
    if (preview === VideoPreviewStateType.CONNECTED) this.publishIfNew(MicConflictRule.arm(state, Date.now()));
    else if (state.armedAt !== null) this.publishIfNew(MicConflictRule.disarm(state));
  }

  private onLevel(level: number): void {
    let s = this.ref.read(micSilenceStateHolderProvider);
    // If the preview connects at 5000 ms and the first level comes at 5300, the state is armed
    // again at 5300 and the window ends at about 6300.
    if (s.armedAt !== null && !this.levelSeen) {
      this.levelSeen = true;
      // The window starts at the first level, not at the preview change.
      s = MicConflictRule.arm(s, Date.now());
      this.cancelWindow();
      this.windowTimer = setTimeout(() => this.onWindowEnd(), MIC_SILENCE_WINDOW_MS);
    }
    // Runs for every level, armed or not; on the first one it takes the newly armed state, so both
    // changes are published in one write.
    this.publishIfNew(MicConflictRule.onLevel(s, level));
  }

  private onWindowEnd(): void {
    this.windowTimer = undefined;
    // Read anew, because levels during the window may have replaced the state.
    const state = this.ref.read(micSilenceStateHolderProvider);
    this.publishIfNew(MicConflictRule.evaluate(state, Date.now(), this.ref.read(audioLevelProvider)));
  }

  private cancelWindow(): void {
    clearTimeout(this.windowTimer);
    this.windowTimer = undefined;
  }
}

export const micLevelSilenceEventAdapterProvider = provider(
  (ref) => {
    const adapter = new MicLevelSilenceEventAdapter(ref);
    ref.onDispose(() => adapter.stop());
    return adapter;
  },
  { name: 'micLevelSilenceEventAdapterProvider' },
);

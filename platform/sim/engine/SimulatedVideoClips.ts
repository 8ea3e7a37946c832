/*
 * Keeps a play position over the trimmed clips of the shared engine model and maps it to a clip
 * and a time in its file. No timer runs: the position is a base plus the time elapsed since
 * `startedAt`, worked out whenever it is asked for. Seeking, starting and stopping therefore each
 * set a new base.
 */
import { PlatformException, type ChannelValue } from '@framework/channels';
import { EngineArgs } from '@platform/engine/EngineArgs';
import type { EngineContext, SimMethod } from './EngineContext';
import type { EngineVideoClip } from '@platform/engine/EngineTrackModel';

/** The clip sequence the engine shows in its video view, with seeking and video playback. */
export class SimulatedVideoClips {
  playing = false;
  private fromMs = 0;
  private startedAt = 0;

  constructor(private readonly ctx: EngineContext) {}

  /** The position in the clip sequence in ms. */
  positionMs(): number {
    if (!this.playing) return this.fromMs;
    // From base 1000, 500 ms later gives 1500, stopping at the sequence length. A base beyond the
    // end, say 5000 in a sequence of 4000, stays at 5000 instead of jumping back.
    return Math.min(this.fromMs + Date.now() - this.startedAt, Math.max(this.fromMs, this.ctx.model.sequenceLengthMs()));
  }

  /** The clip shown at the current position, with the time in its source file. */
  current(): { readonly clip: EngineVideoClip; readonly timeMs: number } | null {
    let left = this.positionMs();
    for (const clip of this.ctx.model.sequence()) {
      const kept = Math.max(0, clip.endTrimmedTimeMs - clip.startTrimmedTimeMs);
      // With a first clip trimmed to 500–2500 and a position of 2600, 2000 is used up and the next
      // clip is shown 600 ms after its trimmed start. Position 2000 already belongs to that next
      // clip.
      if (left < kept) return { clip, timeMs: clip.startTrimmedTimeMs + left };
      left -= kept;
    }
    return null;
  }

  private clip(args: EngineArgs): EngineVideoClip {
    const id = args.int('clipId');
    const clip = this.ctx.model.clips.get(id);
    if (clip === undefined) throw new PlatformException('CLIP_NOT_FOUND', `no clip ${id}`);
    return clip;
  }

  methods(): Record<string, SimMethod> {
    const clips = this.ctx.model.clips;
    return {
      clearVideoClip: (a) => {
        EngineArgs.none('clearVideoClip', a);
        clips.clear();
      },
      addVideoClip: (a) => {
        const args = new EngineArgs('addVideoClip', a);
        const durationMs = args.int('durationMs');
        const id = args.int('clipId');
        // An id already present is replaced, and its trim goes back to the whole file.
        clips.set(id, { id, filePath: args.string('filePath'), durationMs, position: args.int('position'), startTrimmedTimeMs: 0, endTrimmedTimeMs: durationMs });
      },
      setTrimmedTimeVideoClip: (a) => {
        const args = new EngineArgs('setTrimmedTimeVideoClip', a);
        const clip = this.clip(args);
        clip.startTrimmedTimeMs = args.int('startTrimmedTimeMs');
        clip.endTrimmedTimeMs = args.int('endTrimmedTimeMs');
      },
      removeVideoClip: (a) => {
        clips.delete(this.clip(new EngineArgs('removeVideoClip', a)).id);
      },
      seekVideo: (a) => {
        const playTimeMs = new EngineArgs('seekVideo', a).int('playTimeMs');
        this.fromMs = Math.max(0, playTimeMs);
        this.startedAt = Date.now();
      },
      awaitVideoSeekReady: (a): ChannelValue => {
        EngineArgs.none('awaitVideoSeekReady', a);
        return 'ready';
      },
      startPlayVideo: (a) => {
        new EngineArgs('startPlayVideo', a).bool('pauseAtFirstFrame');
        this.fromMs = this.positionMs();
        this.startedAt = Date.now();
        this.playing = true;
      },
      stopPlayVideo: (a) => {
        EngineArgs.none('stopPlayVideo', a);
        // The position must be read while `playing` is still true; afterwards `positionMs()` would
        // return the old base.
        this.fromMs = this.positionMs();
        this.playing = false;
      },
    };
  }
}

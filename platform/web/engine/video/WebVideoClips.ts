import { type ChannelValue, PlatformException } from '@framework/channels';
import { EngineArgs } from '@platform/engine/EngineArgs';
import type { EngineVideoClip } from '@platform/engine/EngineTrackModel';
import type { WebEngineContext, WebEngineMethod, WebEnginePart } from '../WebEngineContext';
import { ClipSequencePlayer } from './ClipSequencePlayer';

/** How long `awaitVideoSeekReady` waits for the seek's frame before answering "timedOut". */
const SEEK_READY_TIMEOUT_MS = 3000;

/**
 * The engine's clip sequence (kept in the shared model, as the rest of the engine reads it) and its
 * playback in the player's view: the app lists, trims and removes clips, seeks, waits for the
 * seek's frame, and starts and stops the picture after it started the audio.
 */
export class WebVideoClips implements WebEnginePart {
  readonly player: ClipSequencePlayer;

  constructor(private readonly ctx: WebEngineContext) {
    this.player = new ClipSequencePlayer(ctx.files, () => ctx.model.sequence(), ctx.audioClock);
  }

  private clip(args: EngineArgs): EngineVideoClip {
    const id = args.int('clipId');
    const clip = this.ctx.model.clips.get(id);
    if (clip === undefined) throw new PlatformException('CLIP_NOT_FOUND', `no clip ${id}`);
    return clip;
  }

  dispose(): void {
    this.player.dispose();
  }

  methods(): Record<string, WebEngineMethod> {
    const clips = this.ctx.model.clips;
    return {
      clearVideoClip: (a) => {
        EngineArgs.none('clearVideoClip', a);
        clips.clear();
        this.player.changed();
      },
      addVideoClip: (a) => {
        const args = new EngineArgs('addVideoClip', a);
        const id = args.int('clipId');
        const filePath = args.string('filePath');
        const durationMs = args.int('durationMs');
        const position = args.int('position');
        if (durationMs < 0) throw args.invalid('"durationMs" must not be negative');
        clips.set(id, { id, filePath, durationMs, position, startTrimmedTimeMs: 0, endTrimmedTimeMs: durationMs });
        this.player.changed();
      },
      setTrimmedTimeVideoClip: (a) => {
        const args = new EngineArgs('setTrimmedTimeVideoClip', a);
        const clip = this.clip(args);
        const start = args.int('startTrimmedTimeMs');
        const end = args.int('endTrimmedTimeMs');
        if (start < 0 || end < start) throw args.invalid(`the kept part ${start}–${end} ms is not a range`);
        clip.startTrimmedTimeMs = start;
        clip.endTrimmedTimeMs = end;
        this.player.changed();
      },
      removeVideoClip: (a) => {
        clips.delete(this.clip(new EngineArgs('removeVideoClip', a)).id);
        this.player.changed();
      },
      seekVideo: (a) => {
        this.player.seek(new EngineArgs('seekVideo', a).int('playTimeMs'));
      },
      awaitVideoSeekReady: async (a): Promise<ChannelValue> => {
        EngineArgs.none('awaitVideoSeekReady', a);
        return (await this.player.whenDrawn(SEEK_READY_TIMEOUT_MS)) ? 'ready' : 'timedOut';
      },
      startPlayVideo: (a) => {
        // Held at its first frame, the picture shows where it stands without running.
        if (new EngineArgs('startPlayVideo', a).bool('pauseAtFirstFrame')) this.player.changed();
        else this.player.play();
      },
      stopPlayVideo: (a) => {
        EngineArgs.none('stopPlayVideo', a);
        this.player.stop();
      },
    };
  }
}

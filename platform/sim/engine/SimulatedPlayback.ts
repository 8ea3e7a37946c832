import { type ChannelValue, PlatformException } from '@framework/channels';
import { EngineArgs } from './EngineArgs';
import type { EngineContext, SimMethod } from './EngineContext';
import type { SimTake, SimTrack } from './EngineTrackModel';
import { wavDurationMs } from './fileProbe';

/**
 * The engine's tracks, takes and audio playback: builds the track model from the app's calls and
 * plays it on the clock, so the position advances with time and "onPlaybackStopped" is called
 * when the heard audio ends by itself.
 */
export class SimulatedPlayback {
  private playing = false;
  /** Position when playback is not running, and where a running playback started from. */
  private fromMs = 0;
  private startedAt = 0;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  screenId: number | null = null;

  constructor(private readonly ctx: EngineContext) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  /** The playback position in ms. */
  positionMs(): number {
    if (!this.playing) return this.fromMs;
    return Math.min(this.fromMs + (Date.now() - this.startedAt), Math.max(this.fromMs, this.ctx.model.mixEndMs()));
  }

  private track(args: EngineArgs): SimTrack {
    const id = args.int('trackId');
    const track = this.ctx.model.tracks.get(id);
    if (track === undefined) throw new PlatformException('TRACK_NOT_FOUND', `no track ${id}`);
    return track;
  }

  private take(args: EngineArgs): SimTake {
    const track = this.track(args);
    const id = args.int('takeId');
    const take = track.takes.get(id);
    if (take === undefined) throw new PlatformException('TAKE_NOT_FOUND', `no take ${id} on track ${track.id}`);
    return take;
  }

  private static ranges(args: EngineArgs): { starts: number[]; ends: number[] } {
    const starts = args.intList('startTimeList');
    const ends = args.intList('endTimeList');
    if (starts.length !== ends.length) throw args.invalid('"startTimeList" and "endTimeList" differ in length');
    return { starts, ends };
  }

  private stop(): void {
    if (this.playing) this.fromMs = this.positionMs();
    this.playing = false;
    this.ctx.timers.cancelTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  private start(): void {
    this.stop();
    this.playing = true;
    this.startedAt = Date.now();
    const end = this.ctx.model.mixEndMs();
    this.endTimer = this.ctx.timers.after(Math.max(0, end - this.fromMs), () => {
      this.endTimer = undefined;
      this.playing = false;
      this.fromMs = Math.max(this.fromMs, end);
      this.ctx.app.send('onPlaybackStopped');
    });
  }

  dispose(): void {
    this.stop();
  }

  methods(): Record<string, SimMethod> {
    const m = this.ctx.model;
    return {
      clearTrack: (a) => {
        EngineArgs.none('clearTrack', a);
        m.clear();
      },
      addTrack: async (a) => {
        const args = new EngineArgs('addTrack', a);
        const url = args.string('url');
        const track = m.addTrack(args.int('trackId'), url);
        if (url !== '') track.fileDurationMs = await wavDurationMs(this.ctx.files, url);
      },
      removeTrack: (a) => {
        const track = this.track(new EngineArgs('removeTrack', a));
        m.tracks.delete(track.id);
      },
      addTake: async (a) => {
        const args = new EngineArgs('addTake', a);
        const track = this.track(args);
        const take: SimTake = { id: args.int('takeId'), url: args.string('url'), micType: args.int('micType'), startTimeMs: 0, ranges: null, fileDurationMs: null };
        track.takes.set(take.id, take);
        take.fileDurationMs = await wavDurationMs(this.ctx.files, take.url);
      },
      setStartTake: (a) => {
        const args = new EngineArgs('setStartTake', a);
        this.take(args).startTimeMs = args.int('startTimeMs');
      },
      setTrimmedTimeTake: (a) => {
        const args = new EngineArgs('setTrimmedTimeTake', a);
        this.take(args).ranges = SimulatedPlayback.ranges(args);
      },
      setStartTimeTrack: (a) => {
        const args = new EngineArgs('setStartTimeTrack', a);
        this.track(args).startTimeMs = args.int('startTimeMs');
      },
      setTrimmedTimeTrack: (a) => {
        const args = new EngineArgs('setTrimmedTimeTrack', a);
        this.track(args).ranges = SimulatedPlayback.ranges(args);
      },
      setGain: (a) => {
        const args = new EngineArgs('setGain', a);
        this.track(args).gain = args.number('gain');
      },
      setAudioDirectionInverted: (a) => {
        const args = new EngineArgs('setAudioDirectionInverted', a);
        this.track(args).directionInverted = args.bool('inverted');
      },
      setSeparationEnhancementMode: (a) => {
        const args = new EngineArgs('setSeparationEnhancementMode', a);
        const mode = args.int('mode');
        if (mode < 0 || mode > 2) throw args.invalid(`"mode" must be 0, 1 or 2, got ${mode}`);
        this.track(args).separationMode = mode;
      },
      setMixVolume: (a) => {
        m.mixVolume = new EngineArgs('setMixVolume', a).number('volume');
      },
      setScreenId: (a) => {
        this.screenId = new EngineArgs('setScreenId', a).int('screenId');
      },
      preparePlay: (a) => {
        const playTimeMs = new EngineArgs('preparePlay', a).int('playTimeMs');
        this.stop();
        this.fromMs = Math.max(0, playTimeMs);
      },
      startPlay: (a) => {
        EngineArgs.none('startPlay', a);
        this.start();
      },
      stopPlay: (a) => {
        EngineArgs.none('stopPlay', a);
        this.stop();
      },
      getAudioPlaybackPosition: (a): ChannelValue => {
        EngineArgs.none('getAudioPlaybackPosition', a);
        return Math.round(this.positionMs());
      },
      awaitAudioReady: (a): ChannelValue => {
        EngineArgs.none('awaitAudioReady', a);
        return this.playing ? 'started' : 'timedOut';
      },
      getAudioPlaybackLatency: (a): ChannelValue => {
        EngineArgs.none('getAudioPlaybackLatency', a);
        return this.ctx.settings.audioPlaybackLatencyMs;
      },
      getVideoPlaybackLatency: (a): ChannelValue => {
        EngineArgs.none('getVideoPlaybackLatency', a);
        return this.ctx.settings.videoPlaybackLatencyMs;
      },
    };
  }
}

import { type ChannelValue, PlatformException } from '@framework/channels';
import { EngineArgs } from './EngineArgs';
import type { EngineTrackModel, EngineTake, EngineTrack } from './EngineTrackModel';

/** One engine method: the call's argument in, the answer (or nothing) out. */
export type TrackModelMethod = (argument: ChannelValue) => ChannelValue | void | Promise<ChannelValue | void>;

/** What an engine adds to the shared editing of its track model. */
export interface TrackModelHooks {
  /** The length in ms of the sound file at the url, or null when it cannot be read. */
  fileDurationMs(url: string): Promise<number | null>;
  /** After the model was emptied. */
  onCleared?(): void;
  /** After a track's gain or the mix volume changed. */
  onGainsChanged?(): void;
}

/** The track with the call's "trackId"; an unknown one is the engine's TRACK_NOT_FOUND. */
export function trackOf(model: EngineTrackModel, args: EngineArgs): EngineTrack {
  const id = args.int('trackId');
  const track = model.tracks.get(id);
  if (track === undefined) throw new PlatformException('TRACK_NOT_FOUND', `no track ${id}`);
  return track;
}

/** The take with the call's "trackId" and "takeId"; an unknown one is the engine's TAKE_NOT_FOUND. */
export function takeOf(model: EngineTrackModel, args: EngineArgs): EngineTake {
  const track = trackOf(model, args);
  const id = args.int('takeId');
  const take = track.takes.get(id);
  if (take === undefined) throw new PlatformException('TAKE_NOT_FOUND', `no take ${id} on track ${track.id}`);
  return take;
}

function ranges(args: EngineArgs): { starts: number[]; ends: number[] } {
  const starts = args.intList('startTimeList');
  const ends = args.intList('endTimeList');
  if (starts.length !== ends.length) throw args.invalid('"startTimeList" and "endTimeList" differ in length');
  return { starts, ends };
}

/**
 * The engine calls that edit the track model (tracks, takes, trims, start times, gains, mix
 * volume), shared by the simulated and the browser engine so both read the app's calls alike and
 * answer its mistakes with the same codes; each engine hooks in how it reads a file's length and
 * what it does when the model is emptied or a gain changes.
 */
export function trackModelMethods(model: EngineTrackModel, hooks: TrackModelHooks): Record<string, TrackModelMethod> {
  return {
    clearTrack: (a) => {
      EngineArgs.none('clearTrack', a);
      model.clear();
      hooks.onCleared?.();
    },
    addTrack: async (a) => {
      const args = new EngineArgs('addTrack', a);
      const url = args.string('url');
      const track = model.addTrack(args.int('trackId'), url);
      if (url !== '') track.fileDurationMs = await hooks.fileDurationMs(url);
    },
    removeTrack: (a) => {
      const track = trackOf(model, new EngineArgs('removeTrack', a));
      model.tracks.delete(track.id);
    },
    addTake: async (a) => {
      const args = new EngineArgs('addTake', a);
      const track = trackOf(model, args);
      const take: EngineTake = { id: args.int('takeId'), url: args.string('url'), micType: args.int('micType'), startTimeMs: 0, ranges: null, fileDurationMs: null };
      track.takes.set(take.id, take);
      take.fileDurationMs = await hooks.fileDurationMs(take.url);
    },
    setStartTake: (a) => {
      const args = new EngineArgs('setStartTake', a);
      takeOf(model, args).startTimeMs = args.int('startTimeMs');
    },
    setTrimmedTimeTake: (a) => {
      const args = new EngineArgs('setTrimmedTimeTake', a);
      takeOf(model, args).ranges = ranges(args);
    },
    setStartTimeTrack: (a) => {
      const args = new EngineArgs('setStartTimeTrack', a);
      trackOf(model, args).startTimeMs = args.int('startTimeMs');
    },
    setTrimmedTimeTrack: (a) => {
      const args = new EngineArgs('setTrimmedTimeTrack', a);
      trackOf(model, args).ranges = ranges(args);
    },
    setGain: (a) => {
      const args = new EngineArgs('setGain', a);
      trackOf(model, args).gain = args.number('gain');
      hooks.onGainsChanged?.();
    },
    setAudioDirectionInverted: (a) => {
      const args = new EngineArgs('setAudioDirectionInverted', a);
      trackOf(model, args).directionInverted = args.bool('inverted');
    },
    setSeparationEnhancementMode: (a) => {
      const args = new EngineArgs('setSeparationEnhancementMode', a);
      const mode = args.int('mode');
      if (mode < 0 || mode > 2) throw args.invalid(`"mode" must be 0, 1 or 2, got ${mode}`);
      trackOf(model, args).separationMode = mode;
    },
    setMixVolume: (a) => {
      model.mixVolume = new EngineArgs('setMixVolume', a).number('volume');
      hooks.onGainsChanged?.();
    },
  };
}

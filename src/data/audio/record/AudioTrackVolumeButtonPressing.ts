import { family, Notifier, notifierProvider } from '@framework/container';

/** True while the volume-up (`isUp`) or volume-down button of one edit-project track is held. */
export class AudioTrackVolumeButtonPressing extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

/** Keyed by (track id, isUp); a member is dropped when nothing listens to it. */
export const audioTrackVolumeButtonPressingProvider = family(
  (_key: readonly [trackId: number, isUp: boolean]) => notifierProvider(() => new AudioTrackVolumeButtonPressing(), { autoDispose: true }),
  { name: 'audioTrackVolumeButtonPressingProvider' },
);

export type AudioTrackVolumeButtonPressingFamily = typeof audioTrackVolumeButtonPressingProvider;

/**
 * One waveform load: the WAV file to read, the track it belongs to and the take, or no take for
 * a whole-track load (a backing track without takes). `loading` turns true when a queue starts it.
 */
export interface WaveformLoadJob<TTrack, TTake> {
  readonly filePath: string;
  readonly track: TTrack;
  readonly take: TTake | null;
  loading: boolean;
}

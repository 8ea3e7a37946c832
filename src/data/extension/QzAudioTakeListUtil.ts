import type { QzAudioTake } from '@/data/model/QzAudioTake';

/** Lookup of a take in a take list. */
export class QzAudioTakeListUtil {
  /** The first take whose id equals `id`, or null. */
  static getAudioTake(takes: readonly QzAudioTake[], id: number): QzAudioTake | null {
    return takes.find((t) => t.id === id) ?? null;
  }
}

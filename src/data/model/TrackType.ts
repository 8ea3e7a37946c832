/*
 * Declares six shared instances, with the combined vocal kinds as members of their own rather than
 * as pairs of others. Renaming one changes the text that is stored.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Kind of an audio track, stored by name in the track tables.
 */
export class TrackType extends EnumMember {
  static readonly ORCHESTRA = new TrackType('ORCHESTRA', 0);
  static readonly VOCAL = new TrackType('VOCAL', 1);
  static readonly GUITAR = new TrackType('GUITAR', 2);
  static readonly VOCAL_GUITAR = new TrackType('VOCAL_GUITAR', 3);
  static readonly PIANO = new TrackType('PIANO', 4);
  static readonly VOCAL_PIANO = new TrackType('VOCAL_PIANO', 5);
  /**
   * Must stay below the members: static fields initialise from top to bottom.
   */
  static readonly values: readonly TrackType[] = sealEnum([
    TrackType.ORCHESTRA,
    TrackType.VOCAL,
    TrackType.GUITAR,
    TrackType.VOCAL_GUITAR,
    TrackType.PIANO,
    TrackType.VOCAL_PIANO,
  ]);

  private constructor(name: string, index: number) {
    super('TrackType', name, index);
  }
}

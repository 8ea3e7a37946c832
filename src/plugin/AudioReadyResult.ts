import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** How waiting for the engine's audio output ended: sound flows, the engine gave up, or it cannot tell. */
export class AudioReadyResult extends EnumMember {
  static readonly started = new AudioReadyResult('started', 0);
  static readonly timedOut = new AudioReadyResult('timedOut', 1);
  static readonly unsupported = new AudioReadyResult('unsupported', 2);
  static readonly values: readonly AudioReadyResult[] = sealEnum([AudioReadyResult.started, AudioReadyResult.timedOut, AudioReadyResult.unsupported]);

  private constructor(name: string, index: number) {
    super('AudioReadyResult', name, index);
  }
}

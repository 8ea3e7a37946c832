/*
 * Checks the holders of the microphone's settings and the functions that turn a reported protocol
 * value into the app's own member. The mapping table calls those functions directly, while the
 * holder cases go through a container created afresh for each test. One case joins both steps: it
 * maps two reports in turn and writes the results into a holder to see what its listeners receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { AttLevel } from '@/device/lib/vellor/commands/setting/AttLevel';
import { Directionality } from '@/device/lib/vellor/commands/setting/Directionality';
import { FilterType } from '@/device/lib/vellor/commands/setting/FilterType';
import { RecordDirection } from '@/device/lib/vellor/commands/setting/RecordDirection';
import { connectionMicStateProvider } from './ConnectionMicState';
import { micAttStateProvider } from './MicAttState';
import { MicAttType } from './MicAttType';
import { micAudioTypeStateProvider } from './MicAudioTypeState';
import { MicAudioType } from './MicAudioType';
import { micFilterStateProvider } from './MicFilterState';
import { MicFilterType } from './MicFilterType';
import { micModeStateProvider } from './MicModeState';
import { micSelfieStateProvider } from './MicSelfieState';
import { MicSelfieType } from './MicSelfieType';
import { qzChannelSettingMethodProvider } from './QzChannelSettingMethod';
import { QzAudioChannelSettingMethodType } from './QzAudioChannelSettingMethodType';
import { selfieDialogStateProvider } from './SelfieDialogState';
import { SelfieDialogTrigger } from './SelfieDialogTrigger';
import { SpatialAudioRecordType } from './SpatialAudioRecordType';
import { micAttTypeOf, micAudioTypeOf, micFilterTypeOf, micSelfieTypeOf } from './micSwitchMapping';

let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer();
});

afterEach(() => {
  container.dispose();
});

describe('switch mapping', () => {
  it.each([
    [AttLevel.DB_0, micAttTypeOf, MicAttType.ZERO],
    [AttLevel.DB_10, micAttTypeOf, MicAttType.MINUS_10],
    [AttLevel.DB_20, micAttTypeOf, MicAttType.MINUS_20],
    [FilterType.OFF, micFilterTypeOf, MicFilterType.OFF],
    [FilterType.NOISE_CUT, micFilterTypeOf, MicFilterType.NOISE_CUT],
    [FilterType.LOW_CUT, micFilterTypeOf, MicFilterType.LOW_CUT],
    [Directionality.THREE_SIXTY, micAudioTypeOf, MicAudioType.SPATIAL_360],
    [Directionality.STEREO, micAudioTypeOf, MicAudioType.STEREO],
    [Directionality.MONO, micAudioTypeOf, MicAudioType.STEREO],
    [RecordDirection.SELFIE_OFF, micSelfieTypeOf, MicSelfieType.OFF],
    [RecordDirection.SELFIE_ON, micSelfieTypeOf, MicSelfieType.ON],
  ] as const)('%s → %s', (reported, map, expected) => {
    // Across the rows `map` is a union of functions, which TypeScript would let be called only
    // with a value fitting all their parameter types. The cast lets one body serve every row.
    expect((map as (value: typeof reported) => unknown)(reported)).toBe(expected);
  });

  it('makes a stereo report after a mono one no change', () => {
    const seen: MicAudioType[] = [];
    container.listen(micAudioTypeStateProvider, (_p, next) => seen.push(next));
    const holder = container.read(micAudioTypeStateProvider.notifier);
    // MONO maps to STEREO, which differs from the initial SPATIAL_360 and is published. The STEREO
    // report then maps to the same member, so two reports give one entry.
    holder.state = micAudioTypeOf(Directionality.MONO);
    holder.state = micAudioTypeOf(Directionality.STEREO);
    expect(seen).toEqual([MicAudioType.STEREO]);
  });
});

describe('holders', () => {
  it.each([
    ['attenuation', micAttStateProvider, MicAttType.ZERO, MicAttType.MINUS_20],
    ['filter', micFilterStateProvider, MicFilterType.OFF, MicFilterType.LOW_CUT],
    ['audio type', micAudioTypeStateProvider, MicAudioType.SPATIAL_360, MicAudioType.STEREO],
    ['selfie', micSelfieStateProvider, null, MicSelfieType.ON],
    ['selfie dialog', selfieDialogStateProvider, SelfieDialogTrigger.NONE, SelfieDialogTrigger.DONE],
  ] as const)('%s starts at its initial state and resets to it', (_name, p, initial, other) => {
    // The holders have different state types, so each is viewed through the shape they share: a
    // writable state and a reset.
    const holder = container.read(p.notifier) as { state: unknown; reset(): void };
    expect(container.read(p)).toBe(initial);
    // Each row's other value differs from its initial one, so the reset below has something to
    // undo.
    holder.state = other;
    expect(container.read(p)).toBe(other);
    holder.reset();
    expect(container.read(p)).toBe(initial);
  });

  // These two holders declare no reset of their own, so only their starting value is checked.
  it.each([
    ['360 recording mode', micModeStateProvider, SpatialAudioRecordType.FOA],
    ['channel setting method', qzChannelSettingMethodProvider, QzAudioChannelSettingMethodType.UAC],
  ] as const)('%s starts at %s', (_name, p, initial) => {
    expect(container.read(p)).toBe(initial);
  });

  it('loses the microphone type set while nothing watches it', async () => {
    // The fake clock has to be in place before the watch closes, so that cleanup scheduled on a
    // timer can be run at once.
    vi.useFakeTimers();
    try {
      const watch = container.listen(connectionMicStateProvider, () => undefined);
      container.read(connectionMicStateProvider.notifier).state = ConnectionMicType.PLD_7040;
      expect(container.read(connectionMicStateProvider)).toBe(ConnectionMicType.PLD_7040);
      watch.close();
      // Lets the cleanup of the unwatched holder finish; the next read then builds a new state,
      // which is BUILT_IN again.
      await vi.runAllTimersAsync();
      expect(container.read(connectionMicStateProvider)).toBe(ConnectionMicType.BUILT_IN);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('SpatialAudioRecordType.fromInt', () => {
  it.each([
    [0, SpatialAudioRecordType.FOA],
    [1, SpatialAudioRecordType.BINAURAL],
  ])('%i gives %s', (value, expected) => {
    // Pins the stored numbers: if the two members swapped places, a saved 0 would load as
    // BINAURAL.
    expect(SpatialAudioRecordType.fromInt(value)).toBe(expected);
  });

  it('rejects any other value', () => {
    // The members occupy 0 and 1, so 2 is the first position past the end.
    expect(() => SpatialAudioRecordType.fromInt(2)).toThrow('Invalid SpatialAudioRecordType value: 2');
  });
});

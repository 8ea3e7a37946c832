import { useEffect, type ReactNode } from 'react';
import { useRead } from '@framework/container/react';
import { useWatch } from '@framework/container/react/useWatch';
import { QuarterTurns } from '@framework/ui/controls/QuarterTurns';
import { addPostFrameCallback, useFrameOwner } from '@framework/ui/frame/postFrame';
import { audioLevelProvider } from '@/data/audio/level/AudioLevel';
import { audioLevelPeakHoldProvider } from '@/data/audio/level/AudioLevelPeakHold';
import { audioMultiChannelLevelProvider } from '@/data/audio/level/AudioMultiChannelLevel';
import { audioMultiChannelLevelPeakHoldProvider } from '@/data/audio/level/AudioMultiChannelLevelPeakHold';
import { LevelMeterPeakType } from '@/data/audio/level/LevelMeterPeakType';
import { NO_LEVEL_DB } from '@/data/audio/level/levelValues';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import type { OrientationType } from '@/data/model/OrientationType';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { LEVEL_METER_BASE_WIDTH } from './LevelMeterGeometry';
import { LevelMeter } from './LevelMeter';
import { _LevelMeterMark, isUprightOrientation } from './LevelMeterMark';
import './micLevelMeter.css';

export interface MicLevelMeterProps {
  /** The bars' length in units of 344 px. */
  readonly widthScale: number;
  /** The way the page's controls are turned; the labels turn with it. */
  readonly orientation: OrientationType;
}

/** The bars' labels of each input layout, in the order of the level lists. */
export const CHANNEL_LABELS: ReadonlyMap<LevelMeterType, readonly string[]> = new Map([
  [LevelMeterType.MONO, ['C']],
  [LevelMeterType.STEREO, ['L', 'R']],
  [LevelMeterType.FOA, ['W', 'Y', 'Z', 'X']],
]);

/** The layout shown: the phone's own microphone always has one channel. */
export function shownLevelMeterType(mic: ConnectionMicType, layout: LevelMeterType): LevelMeterType {
  return mic === ConnectionMicType.BUILT_IN ? LevelMeterType.MONO : layout;
}

/** Width of the channel label column: the label box turns with the controls. */
export function labelColumnWidth(orientation: OrientationType): number {
  return isUprightOrientation(orientation) ? 12 : 16;
}

/**
 * The video page's input meters: one bar per channel of the input's layout with its channel
 * label, and the dB marks under them. The bars feed the peak holds after each frame they drew, so
 * a held peak always matches a level the user could see.
 */
export function MicLevelMeter({ widthScale, orientation }: MicLevelMeterProps) {
  const mic = useWatch(connectionMicStateProvider);
  const layout = useWatch(levelMeterStateProvider);
  const type = shownLevelMeterType(mic, layout);
  const labels = CHANNEL_LABELS.get(type) ?? [];
  return (
    <div className="mic-level-meter" data-testid="mic-level-meter" data-layout={type.name}>
      {labels.map((label, index) => (
        <div key={label} className="mic-level-meter__row">
          <QuarterTurns turns={orientation.index}>
            <span className="mic-level-meter__label" aria-hidden="true">
              {label}
            </span>
          </QuarterTurns>
          {type === LevelMeterType.MONO ? (
            <MonoBar label={label} widthScale={widthScale} />
          ) : (
            <ChannelBar label={label} index={index} widthScale={widthScale} peakType={type === LevelMeterType.STEREO ? LevelMeterPeakType.QZ_2CH : LevelMeterPeakType.QZ_FOA} />
          )}
        </div>
      ))}
      <_LevelMeterMark widthScale={widthScale} orientation={orientation} />
    </div>
  );
}

/** The meaning of a painted bar for screen readers. */
function BarFrame({ label, levelDb, widthScale, children }: { readonly label: string; readonly levelDb: number; readonly widthScale: number; readonly children: ReactNode }) {
  const shown = Number.isFinite(levelDb) ? Math.round(levelDb * 10) / 10 : NO_LEVEL_DB;
  return (
    <div
      className="mic-level-meter__bar"
      role="meter"
      aria-label={label}
      aria-valuemin={-80}
      aria-valuemax={15}
      aria-valuenow={Math.min(15, Math.max(-80, shown))}
      aria-valuetext={`${shown} dB`}
      style={{ width: LEVEL_METER_BASE_WIDTH * widthScale }}
    >
      {children}
    </div>
  );
}

function MonoBar({ label, widthScale }: { readonly label: string; readonly widthScale: number }) {
  const level = useWatch(audioLevelProvider);
  const peak = useWatch(audioLevelPeakHoldProvider);
  const read = useRead();
  const owner = useFrameOwner();
  useEffect(() => addPostFrameCallback(owner, () => read(audioLevelPeakHoldProvider.notifier).updatePeak(level)));
  return (
    <BarFrame label={label} levelDb={level} widthScale={widthScale}>
      <LevelMeter peakType={LevelMeterPeakType.NORMAL} widthScale={widthScale} levelDb={level} peakDb={peak} />
    </BarFrame>
  );
}

function ChannelBar({ label, index, widthScale, peakType }: { readonly label: string; readonly index: number; readonly widthScale: number; readonly peakType: LevelMeterPeakType }) {
  const levels = useWatch(audioMultiChannelLevelProvider);
  const peaks = useWatch(audioMultiChannelLevelPeakHoldProvider);
  const read = useRead();
  const owner = useFrameOwner();
  // Every bar feeds the whole list; the hold ignores the repeats.
  useEffect(() => addPostFrameCallback(owner, () => read(audioMultiChannelLevelPeakHoldProvider.notifier).updatePeak(levels)));
  const level = levels[index] ?? NO_LEVEL_DB;
  return (
    <BarFrame label={label} levelDb={level} widthScale={widthScale}>
      <LevelMeter peakType={peakType} widthScale={widthScale} levelDb={level} peakDb={peaks[index] ?? NO_LEVEL_DB} />
    </BarFrame>
  );
}

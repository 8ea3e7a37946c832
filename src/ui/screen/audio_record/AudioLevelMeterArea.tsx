/*
 * Shows the input level of the audio page as bars against a dB scale. The microphone and the input
 * layout pick one of three arrangements, and only the mounted one subscribes to levels and held
 * peaks. Data runs in a circle: a new level renders the bars, a callback after the frame hands
 * that level to the peak hold, and a changed peak comes back through the watch as another render.
 * The single bar uses its own pair of providers, while the two- and four-bar arrangements share
 * the list-based pair. Each bar passes through one frame that adds the values for screen readers.
 */
import { useEffect, type CSSProperties } from 'react';
import { useRead, useWatch } from '@framework/container/react';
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
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { appImage } from '@/ui/assets/appImages';
import { LevelMeter } from '@/ui/widget/LevelMeter';
import { LEVEL_METER_BASE_WIDTH } from '@/ui/widget/LevelMeterGeometry';
import { _LevelMeterMarkHor, _LevelMeterMarkVert } from './LevelMeterMarks';

export type AudioMeterLayout = 'one' | 'two' | 'four';

/** The phone's own microphone always gets one bar; the others follow the input's layout. */
export function _changeLevelMeter(mic: ConnectionMicType, layout: LevelMeterType): AudioMeterLayout {
  // Must stay first: with the built-in microphone even an FOA or STEREO layout gives one bar.
  if (mic === ConnectionMicType.BUILT_IN) return 'one';
  if (layout === LevelMeterType.FOA) return 'four';
  if (layout === LevelMeterType.STEREO) return 'two';
  // Every layout other than FOA and STEREO ends here, so a newly added one shows a single bar
  // until it gets its own case.
  return 'one';
}

/** The level shown for channel `index`: −60 dB while the list has no such value. */
export function channelLevel(levels: readonly number[], index: number): number {
  // Only a missing entry is replaced; a real 0 dB stays 0. With levels [-12], index 0 gives -12
  // and index 1 gives the no-level value.
  return levels[index] ?? NO_LEVEL_DB;
}

/** A layer over the whole area, its content centred within the given insets. */
function layer(insets: CSSProperties): CSSProperties {
  // Padding moves the centred content by half its size: paddingRight 25 shifts it 12.5 px to the
  // left. The insets are spread last, so they win over the defaults. The layers lie over each
  // other, and without pointerEvents 'none' the topmost would catch the touches for all below.
  return { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', ...insets };
}

/**
 * The four bars' length in units of 344 px: the 290 px block less the label column and its gap,
 * so that the bars stay on a phone's screen and end where their scale ends.
 */
export const FOUR_CHANNEL_WIDTH_SCALE = (290 - 10 - 5) / LEVEL_METER_BASE_WIDTH;

/** One bar with its meaning for screen readers. */
function MeterFrame({
  label,
  levelDb,
  peakDb,
  peakType,
  turned,
  widthScale = 1,
}: {
  readonly label: string;
  readonly levelDb: number;
  readonly peakDb: number;
  readonly peakType: LevelMeterPeakType;
  /**
   * Only picks the CSS class of the frame; LevelMeter itself is not told about it.
   */
  readonly turned: boolean;
  /**
   * Scales the frame and the meter alike, so the two must get the same value. The four-bar scale
   * is 275 / 344, which makes the frame 275 px wide.
   */
  readonly widthScale?: number;
}) {
  // Rounded to one decimal: -12.34 becomes -123.4, then -123, then -12.3. NaN and infinities would
  // be useless as meter values and become the no-level value. The bar still gets the raw level.
  // Only aria-valuenow is clamped to -80..15, so a level of 18 reports 15 there but "18 dB" as its
  // text.
  const shown = Number.isFinite(levelDb) ? Math.round(levelDb * 10) / 10 : NO_LEVEL_DB;
  return (
    <div
      className={turned ? 'audio-meter audio-meter--turned' : 'audio-meter'}
      role="meter"
      aria-label={label}
      aria-valuemin={-80}
      aria-valuemax={15}
      aria-valuenow={Math.min(15, Math.max(-80, shown))}
      aria-valuetext={`${shown} dB`}
      data-level={shown}
      style={{ width: LEVEL_METER_BASE_WIDTH * widthScale }}
    >
      <LevelMeter peakType={peakType} widthScale={widthScale} levelDb={levelDb} peakDb={peakDb} />
    </div>
  );
}

/**
 * The scale is shifted 12.5 px left and the bar 12.5 px right of the centre, which puts them 25 px
 * apart. The label has the bar's left padding, so it stays on the bar's axis, 150 px below the
 * centre.
 */
function OneChannelLayout() {
  const level = useWatch(audioLevelProvider);
  const peak = useWatch(audioLevelPeakHoldProvider);
  const read = useRead();
  const owner = useFrameOwner();
  // Without a dependency list this runs after every render, including the one a new peak causes,
  // and then hands in the same level again. A repeated level must therefore leave the peak
  // unchanged, or the component would go on rendering. The write waits for the post-frame
  // callback, so no provider changes during a render.
  useEffect(() => addPostFrameCallback(owner, () => read(audioLevelPeakHoldProvider.notifier).updatePeak(level)));
  return (
    <div className="audio-level-meter-area__layout" data-testid="audio-meter-layout" data-layout="one">
      <div style={layer({ paddingTop: 15, paddingRight: 25 })}>
        <_LevelMeterMarkVert />
      </div>
      <div style={layer({ paddingLeft: 25 })}>
        <MeterFrame label="1" levelDb={level} peakDb={peak} peakType={LevelMeterPeakType.NORMAL} turned />
      </div>
      <div style={layer({ paddingLeft: 25, paddingTop: 300 })}>
        <span className="audio-meter-label" aria-hidden="true">
          1
        </span>
      </div>
    </div>
  );
}

/**
 * The index counts from 0 and the label from 1, so index 1 is announced as "2". Both bars watch
 * the whole lists, so a change in either channel renders both.
 */
function TwoChannelMeter({ index }: { readonly index: number }) {
  const levels = useWatch(audioMultiChannelLevelProvider);
  const peaks = useWatch(audioMultiChannelLevelPeakHoldProvider);
  const read = useRead();
  const owner = useFrameOwner();
  // Each of the two bars feeds the whole list; the hold takes the repeat as no change.
  useEffect(() => addPostFrameCallback(owner, () => read(audioMultiChannelLevelPeakHoldProvider.notifier).updatePeak(levels)));
  return (
    <MeterFrame
      label={String(index + 1)}
      levelDb={channelLevel(levels, index)}
      peakDb={channelLevel(peaks, index)}
      peakType={LevelMeterPeakType.NORMAL}
      turned
    />
  );
}

/**
 * The bars sit 5 px left and 25 px right of the centre, 30 px apart, and the scale 30 px left of
 * it. Each label repeats the horizontal padding of its bar; change the two together or the number
 * leaves its bar.
 */
function TwoChannelLayout() {
  return (
    <div className="audio-level-meter-area__layout" data-testid="audio-meter-layout" data-layout="two">
      <div style={layer({ paddingTop: 15, paddingRight: 60 })}>
        <_LevelMeterMarkVert />
      </div>
      <div style={layer({ paddingRight: 10 })}>
        <TwoChannelMeter index={0} />
      </div>
      <div style={layer({ paddingLeft: 50 })}>
        <TwoChannelMeter index={1} />
      </div>
      <div style={layer({ paddingTop: 300, paddingRight: 10 })}>
        <span className="audio-meter-label" aria-hidden="true">
          1
        </span>
      </div>
      <div style={layer({ paddingTop: 300, paddingLeft: 50 })}>
        <span className="audio-meter-label" aria-hidden="true">
          2
        </span>
      </div>
    </div>
  );
}

/**
 * Zero-based list positions. The labels add 1 and are placed 25 px apart, at 0, 25, 50 and 75.
 */
const FOUR_CHANNELS = [0, 1, 2, 3] as const;

function FourChannelLayout() {
  const levels = useWatch(audioMultiChannelLevelProvider);
  const peaks = useWatch(audioMultiChannelLevelPeakHoldProvider);
  const read = useRead();
  const owner = useFrameOwner();
  // Fed once for all four bars, and also while they are hidden, since `complete` below waits for
  // the peaks as well.
  useEffect(() => addPostFrameCallback(owner, () => read(audioMultiChannelLevelPeakHoldProvider.notifier).updatePeak(levels)));
  // The bars appear only when both lists hold four values; with four levels but two peaks none is
  // drawn. The sphere, the numbers and the scale stay, so the layout does not jump when the bars
  // come in.
  const complete = levels.length >= 4 && peaks.length >= 4;
  return (
    <div className="audio-level-meter-area__layout audio-level-meter-area__four" data-testid="audio-meter-layout" data-layout="four">
      <div className="audio-level-meter-area__sphere">
        <img src={appImage('assets/images/ic_audio_levelmeter_sphere.png')} width={320} height={320} alt="" aria-hidden="true" />
      </div>
      <div className="audio-level-meter-area__block">
        <div className="audio-level-meter-area__row">
          <div className="audio-level-meter-area__labels" aria-hidden="true">
            {FOUR_CHANNELS.map((i) => (
              <span key={i} className="audio-meter-label" style={{ top: i * 25 }}>
                {i + 1}
              </span>
            ))}
          </div>
          {complete && (
            <div className="audio-level-meter-area__bars" data-testid="audio-meter-bars">
              {FOUR_CHANNELS.map((i) => (
                <div key={i} className="audio-level-meter-area__bar-row">
                  <MeterFrame label={String(i + 1)} levelDb={channelLevel(levels, i)} peakDb={channelLevel(peaks, i)} peakType={LevelMeterPeakType.QZ_FOA} turned={false} widthScale={FOUR_CHANNEL_WIDTH_SCALE} />
                </div>
              ))}
            </div>
          )}
        </div>
        <_LevelMeterMarkHor />
      </div>
    </div>
  );
}

/** The middle of the audio page: one, two or four bars with their dB scale, chosen by the microphone and its input. */
function AudioLevelMeterArea() {
  const mic = useWatch(connectionMicStateProvider);
  const layout = useWatch(levelMeterStateProvider);
  // The layouts are separate components, so a new result unmounts one and mounts another. A change
  // that maps to the same result, such as STEREO to FOA on the built-in microphone, keeps the
  // mounted one.
  const shown = _changeLevelMeter(mic, layout);
  return (
    <div className="audio-level-meter-area" data-testid="audio-level-meter-area">
      {shown === 'one' && <OneChannelLayout />}
      {shown === 'two' && <TwoChannelLayout />}
      {shown === 'four' && <FourChannelLayout />}
    </div>
  );
}

/** The name the page knows it by. */
export const _AudioLevelMeterArea = AudioLevelMeterArea;

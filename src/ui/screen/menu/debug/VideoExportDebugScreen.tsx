/*
 * Lets the user choose how exported videos are scaled, with one watched settings value as the only
 * state. Each choice builds a new quality from the current one and writes it to the provider; the
 * watch then redraws the radio groups and the printed current value together. Nothing is buffered,
 * so a choice applies at once and there is no confirm step.
 */
import type { ReactNode } from 'react';
import { useRead, useWatch } from '@framework/container/react';
import { RadioGroup } from '@framework/ui/controls/RadioGroup';
import { videoExportSettingsProvider } from '@/config/VideoExportSettings';
import { VideoExportScaleAlgorithm } from '@/data/model/VideoExportScaleAlgorithm';
import { VideoExportUvMode } from '@/data/model/VideoExportUvMode';
import type { VideoExportQuality } from '@/data/model/VideoExportQuality';
import { OutlinedButton } from '@/ui/widget/AppButtons';
import { DebugAppBar, _SectionHeader, debugListStyle, debugPageStyle } from './DebugAppBar';
import { defaultVideoExportQuality, _ResolutionPreset } from './_ResolutionPreset';

const NOTE_GREY = '#9e9e9e';
const NOTE_BLUE = '#6093ff';

/**
 * The pre-line setting turns the "\n" in the resolution note into a line break; by default HTML
 * would collapse it to a space.
 */
function Note({ text, color }: { readonly text: string; readonly color: string }) {
  return <p style={{ margin: 0, padding: '0 16px 8px', fontSize: 12, color, whiteSpace: 'pre-line' }}>{text}</p>;
}

/**
 * Built from spans, which stay valid markup inside a label or button, where a div would not. An
 * undefined subtitle leaves the second line out, as for the resolution options.
 */
function OptionLabel({ title, subtitle }: { readonly title: string; readonly subtitle?: string }) {
  return (
    <span style={{ display: 'flex', flexDirection: 'column' }}>
      <span style={{ fontSize: 16 }}>{title}</span>
      {subtitle === undefined ? null : <span style={{ fontSize: 13, color: NOTE_GREY }}>{subtitle}</span>}
    </span>
  );
}

/**
 * Keyed by the enum members themselves. An algorithm added without an entry here still appears as
 * an option, with an empty subtitle.
 */
const algorithmSubtitles: ReadonlyMap<VideoExportScaleAlgorithm, string> = new Map([
  [VideoExportScaleAlgorithm.BILINEAR, 'Native plugin default'],
  [VideoExportScaleAlgorithm.BICUBIC, 'App default (recommended) — Catmull-Rom interpolation'],
  [VideoExportScaleAlgorithm.LANCZOS, 'High-quality sinc-based interpolation'],
]);

const uvSubtitles: ReadonlyMap<VideoExportUvMode, string> = new Map([
  [VideoExportUvMode.BILINEAR, 'Smooth UV sampling (default)'],
  [VideoExportUvMode.NEAREST, 'Nearest-neighbor UV sampling'],
]);

/**
 * "Video export Settings": the target size, scale algorithm and chroma sampling of video exports
 * for this process, with a reset to the defaults. It redraws on every change of the settings.
 */
export function VideoExportDebugScreen() {
  // The radio handlers below derive the next quality from this value, so the fields they do not
  // change carry over from the latest render.
  const quality = useWatch(videoExportSettingsProvider);
  const read = useRead();
  // Replaces the whole quality, so callers must pass a complete one. With 4K and LANCZOS set,
  // choosing 1080p hands over null for width and height and keeps LANCZOS.
  const set = (next: VideoExportQuality): void => {
    read(videoExportSettingsProvider.notifier).state = next;
  };
  // Called as a plain function, not used as a component: a component type created on each render
  // would make React remount the radio group after every choice and lose keyboard focus.
  const group = (label: string, children: ReactNode): ReactNode => <div style={{ padding: '0 16px' }} aria-label={label}>{children}</div>;
  // The resolution group compares preset members, and the lookup returns one of the two listed, so
  // an option is selected whatever the size: 3840 by 2160 selects 4K, anything else 1080p. Reset
  // goes through the same setter but starts from a new default quality, so 4K, LANCZOS and NEAREST
  // all return to 1080p, BICUBIC and BILINEAR in one write.
  return (
    <div style={debugPageStyle} data-testid="video-export-debug-screen">
      <DebugAppBar title="Video export Settings" />
      <div style={debugListStyle}>
        <_SectionHeader title="Resolution" />
        <Note text={'Specifying the size during export.\nPlease use this to specify the size when upscaling or downscaling.'} color={NOTE_GREY} />
        {group(
          'Resolution',
          <RadioGroup
            ariaLabel="Resolution"
            options={_ResolutionPreset.values.map((preset) => ({ value: preset, label: <OptionLabel title={preset.label} /> }))}
            value={_ResolutionPreset.of(quality)}
            onChange={(preset) => set(preset.applyTo(quality))}
          />,
        )}
        <_SectionHeader title="Scale Settings (Upscale / Downscale)" fontSize={16} />
        <Note text="These affect BOTH upscaling and downscaling. They select the interpolation used whenever re-encoding runs (e.g. 4K->1080p)." color={NOTE_BLUE} />
        <_SectionHeader title="Scale Algorithm" />
        {group(
          'Scale Algorithm',
          <RadioGroup
            ariaLabel="Scale Algorithm"
            options={VideoExportScaleAlgorithm.values.map((algorithm) => ({ value: algorithm, label: <OptionLabel title={algorithm.name} subtitle={algorithmSubtitles.get(algorithm) ?? ''} /> }))}
            value={quality.algorithm}
            onChange={(algorithm) => set(quality.copyWith({ algorithm }))}
          />,
        )}
        <_SectionHeader title="UV Mode" />
        {group(
          'UV Mode',
          <RadioGroup
            ariaLabel="UV Mode"
            options={VideoExportUvMode.values.map((uvMode) => ({ value: uvMode, label: <OptionLabel title={uvMode.name} subtitle={uvSubtitles.get(uvMode) ?? ''} /> }))}
            value={quality.uvMode}
            onChange={(uvMode) => set(quality.copyWith({ uvMode }))}
          />,
        )}
        <_SectionHeader title="Current Value" />
        <p data-testid="video-export-current-value" style={{ margin: 0, padding: '0 16px', fontSize: 13, color: '#e0e0e0', overflowWrap: 'anywhere' }}>
          {quality.toString()}
        </p>
        <div style={{ height: 16 }} />
        <div style={{ padding: '0 16px' }}>
          <OutlinedButton onPressed={() => set(defaultVideoExportQuality())} testId="video-export-reset">
            Reset to Default  1080p / Bicubic
          </OutlinedButton>
        </div>
        <div style={{ height: 24 }} />
      </div>
    </div>
  );
}

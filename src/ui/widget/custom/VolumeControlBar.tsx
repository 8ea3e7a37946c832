import { useEffect, useState, useSyncExternalStore } from 'react';
import { useContainer } from '@framework/container/react';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { SemanticIconButton } from '@/ui/widget/SemanticIconButton';
import { ValueOverlaySlider } from './ValueOverlaySlider';
import { VOLUME_RESET_VALUE, _VolumeControlBarState } from './VolumeControlBarState';
import './volumeControlBar.css';

export interface VolumeControlBarProps {
  /** The volume shown first; taken once, when the bar is created. */
  readonly initialVolume: number;
  readonly min?: number;
  readonly max?: number;
}

/** Width of the slider between the minus and plus buttons. */
export const VOLUME_SLIDER_WIDTH = 171;

function Icon({ name }: { readonly name: string }) {
  return <img src={appImage(name)} width={24} height={24} alt="" draggable={false} />;
}

/**
 * The microphone's monitor volume: reset, minus, a slider and plus on a rounded bar. How often
 * values go out and what each send touches is `_VolumeControlBarState`'s; closing the bar cancels
 * what it still held back.
 */
export function VolumeControlBar({ initialVolume, min = 0, max = 30 }: VolumeControlBarProps) {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const [state] = useState(() => new _VolumeControlBarState(container, initialVolume, min, max));
  const value = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.currentValue,
  );
  useEffect(() => () => state.dispose(), [state]);

  const buttonStyle = { padding: 12 } as const;
  return (
    <div className="volume-control-bar" role="group" aria-label={l10n.qz_strings_mic_monitor_volume_txt} data-testid="volume-control-bar">
      <SemanticIconButton
        label={l10n.spokenLabel(l10n.qz_strings_mic_monitor_volume_txt, String(VOLUME_RESET_VALUE))}
        icon={<Icon name="ic_reset" />}
        style={buttonStyle}
        onPressed={() => state._handleReset()}
        testId="volume-reset"
      />
      <SemanticIconButton label={l10n.qz_strings_volume_down_tb_txt} icon={<Icon name="ic_sound_minus" />} style={buttonStyle} onPressed={() => state._handleVolumeDown()} testId="volume-minus" />
      <ValueOverlaySlider
        value={value}
        min={min}
        max={max}
        width={VOLUME_SLIDER_WIDTH}
        ariaLabel={l10n.qz_strings_mic_monitor_volume_txt}
        onChanged={(next) => state._handleSliderChanged(next)}
        onChangeEnd={(next) => state._handleSliderChangeEnd(next)}
        testId="volume-slider"
      />
      <SemanticIconButton label={l10n.qz_strings_volume_up_tb_txt} icon={<Icon name="ic_sound_plus" />} style={buttonStyle} onPressed={() => state._handleVolumeUp()} testId="volume-plus" />
    </div>
  );
}

import { useId } from 'react';
import { RadioGroup } from '@framework/ui/controls/RadioGroup';
import type { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import './exportSheets.css';

export interface VideoExportResolutionSectionProps {
  readonly resolutions: readonly VideoResolutionType[];
  readonly selected: VideoResolutionType;
  /** Dimmed and inert when false (an audio-only export has no picture). */
  readonly enabled: boolean;
  readonly onChange: (resolution: VideoResolutionType) => void;
}

/**
 * The picture size of an export: one offered size as plain text, several as radio rows. Both
 * export sheets use it; the recording's sheet always offers one.
 */
export function VideoExportResolutionSection({ resolutions, selected, enabled, onChange }: VideoExportResolutionSectionProps) {
  const l10n = AppLocalizations.of();
  const headingId = useId();
  const several = resolutions.length >= 2;
  return (
    <section className={enabled ? 'export-resolution' : 'export-resolution export-resolution--disabled'} data-testid="export-resolution">
      <div id={headingId}>
        <p className="export-sheet__label">{l10n.qz_strings_resolution_txt}</p>
        {several && (
          <p className="export-sheet__supplement">
            {l10n.qz_strings_resolution_desc_txt}
          </p>
        )}
      </div>
      {several ? (
        <RadioGroup
          ariaLabelledBy={headingId}
          value={selected}
          onChange={(resolution) => {
            if (enabled) onChange(resolution);
          }}
          options={resolutions.map((r) => ({
            value: r,
            disabled: !enabled,
            label: <span className={r === selected ? 'export-format__label export-format__label--selected' : 'export-format__label'}>{r.label}</span>,
          }))}
        />
      ) : (
        <p className="export-resolution__single" data-testid="export-resolution-value" data-enabled={enabled}>
          {selected.label}
        </p>
      )}
    </section>
  );
}

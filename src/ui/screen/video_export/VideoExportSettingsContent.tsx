/*
 * Draws the settings part of the project export sheet and hands what the user does to a
 * VideoExportSettingsContentState, which holds the values, the offered choices and the rules. That
 * object is made once per mount, set up by an effect after the first render, and given a redraw
 * callback with which it asks for a new render. It is a mutable object that React does not watch,
 * so a change in it shows at the next render, when name, suffix, formats and resolutions are read
 * from it afresh. Its layout flag decides between a radio group of formats and one fixed line.
 */
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import { useContainer } from '@framework/container/react';
import { RadioGroup } from '@framework/ui/controls/RadioGroup';
import { TextField } from '@framework/ui/text/TextField';
import type { AudioFormatType } from '@/data/model/AudioFormatType';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { EXPORT_FILE_NAME_MAX_LENGTH } from '@/ui/screen/export/ExportFileNameRules';
import { VideoExportResolutionSection } from '@/ui/screen/export/VideoExportResolutionSection';
import { FilledButton } from '@/ui/widget/AppButtons';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { type VideoExportSettingsActions, VideoExportSettingsContentState } from './VideoExportSettingsContentState';
import '@/ui/screen/export/exportSheets.css';
import { ExportSheetHeader } from '@/ui/screen/export/ExportSheetHeader';

export interface VideoExportSettingsContentProps extends VideoExportSettingsActions {
  /**
   * Both remembered values are read when the state object is made, so a later change of these
   * props does not reach a mounted sheet.
   */
  readonly rememberedFileName: string | null;
  readonly rememberedFormat: AudioFormatType | null;
}

/** The four-channel group: one row per offered format, the FOA row dimmed past 90 minutes. */
function FourChannelRadioGroup({ state, labelledBy }: { readonly state: VideoExportSettingsContentState; readonly labelledBy: string }) {
  return (
    <RadioGroup
      ariaLabelledBy={labelledBy}
      value={state.selectedFormat}
      onChange={(format) => state.selectFormat(format)}
      options={state.availableFormats.map((format) => {
        // The same answer dims the row and disables it. The state object refuses a disabled format
        // in selectFormat as well, so the rule does not rest on the control alone.
        const enabled = state.isRadioButtonEnabled(format);
        return {
          value: format,
          disabled: !enabled,
          label: (
            <span className={enabled ? 'export-format' : 'export-format export-format--disabled'} data-testid={`export-format-${format.name}`}>
              <span className={format === state.selectedFormat ? 'export-format__label export-format__label--selected' : 'export-format__label'}>{state._getAudioFormatLabel(format)}</span>
              <span className="export-format__sub">{state._getAudioFormatSubLabel(format)}</span>
            </span>
          ),
        };
      })}
    />
  );
}

/** The settings of the project export sheet: file name, audio output format, resolution and Export. */
export function VideoExportSettingsContent(props: VideoExportSettingsContentProps) {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const context = useScreenContext();
  // The count itself is not used: adding one gives React a changed value and so forces a render.
  // React keeps this dispatch function the same for the whole mount, so the state object can hold
  // on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function keeps the user's input across renders, because the object is built on
  // mount and not on each draw. It receives the first render's props as its actions, so callbacks
  // the parent passes later are not picked up.
  const [state] = useState(() => new VideoExportSettingsContentState(container, context, l10n, props, { fileName: props.rememberedFileName, format: props.rememberedFormat }, redraw));
  // The ref outlives a repeated run of the effect, as React's strict mode does in development, so
  // the set-up is not started twice on the same state object.
  const started = useRef(false);
  const headingId = useId();
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    fireAndForget(state._initializeAfterBuild(), '[VideoExportSettingsContent] set-up');
  }, [state]);

  const fourChannel = state.usesFourChannelLayout;
  // The plain layout reads the first available format without a check, so the list must not be
  // empty whenever that layout is drawn, even before the set-up has run. With Binaural and Stereo
  // on offer it shows Binaural. The Export button gets no handler while the file name has an
  // error.
  return (
    <>
      <ExportSheetHeader />
      <div className="export-sheet__body" data-testid="video-export-settings" data-layout={fourChannel ? '4ch' : 'plain'}>
        <TextField
          label={l10n.qz_strings_export_setting_name_txt}
          value={state.fileName}
          onChange={(text) => state._updateValidity(text)}
          maxLength={EXPORT_FILE_NAME_MAX_LENGTH}
          suffix={<span data-testid="export-suffix">{state._getSuffixText()}</span>}
          error={state.fileNameError}
          enterKeyHint="done"
        />
        <section data-testid="export-audio-format">
          <div id={headingId}>
            <p className="export-sheet__label">{l10n.qz_strings_export_setting_audio_output_format_txt}</p>
            {fourChannel && <p className="export-sheet__supplement">{l10n.qz_strings_export_setting_audio_output_format_supplement_txt}</p>}
          </div>
          {fourChannel ? (
            <FourChannelRadioGroup state={state} labelledBy={headingId} />
          ) : (
            <p className="export-sheet__fixed" data-testid="export-format-fixed">
              {state._getAudioFormatLabel(state.availableFormats[0]!)}
            </p>
          )}
        </section>
        <VideoExportResolutionSection
          resolutions={state.availableResolutions}
          selected={state.selectedResolution}
          enabled={state.isVideoExport}
          onChange={(resolution) => state.selectResolution(resolution)}
        />
      </div>
      <div className="export-sheet__footer">
        <FilledButton
          fullWidth
          onPressed={state.fileNameError === null ? () => fireAndForget(state._startExport(), '[VideoExportSettingsContent] export') : undefined}
          testId="export-start"
          style={{ minHeight: 48 }}
        >
          {l10n.qz_strings_export_txt}
        </FilledButton>
      </div>
    </>
  );
}

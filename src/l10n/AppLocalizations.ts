import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { canonicalizedLocale } from './canonicalizedLocale';
import type { CatalogueTextMembers } from './catalogueTextMember';
import { formatInteger } from './formatInteger';
import { usEnglishTexts } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { joinSpokenParts } from './joinSpokenParts';
import { selectPluralForm } from './selectPluralForm';
import { useAppLocalizations } from './useAppLocalizations';

/** Gives the class its 255 typed text properties; their values are installed on the prototype. */
const CatalogueTextBase = class {} as unknown as abstract new () => CatalogueTextMembers;

/**
 * The catalogue of every text the user sees or hears, for one locale. One concrete subclass
 * exists per supported locale; the screens read its members while they render.
 *
 * This base holds the US-English text of every member: a catalogue class defines the members its
 * translation has (texts through `installCatalogueTexts`, methods by overriding) and falls back,
 * member by member, to its parent's and finally to these. Members are `qz_strings_<name>_txt`; a
 * text property is a constant, a method builds a new string on each call. Integers are written in
 * plain digits; text arguments are inserted unchanged. The plural methods choose their form with
 * the rules of the catalogue's own `localeName`.
 */
export abstract class AppLocalizations extends CatalogueTextBase {
  /** The canonical locale name ("de", "en_US", "en_default"); it selects the plural rules. */
  readonly localeName: string;

  protected constructor(locale: string) {
    super();
    this.localeName = canonicalizedLocale(locale);
  }

  /**
   * The catalogue of the nearest localisation scope, read while a component renders (it is
   * `useAppLocalizations`, so it follows the rules of hooks); the component re-renders when the
   * catalogue changes. Outside a scope it throws `LocalizationScopeMissingError` at once.
   */
  static readonly of: () => AppLocalizations = useAppLocalizations;

  /** One spoken label from its parts, joined with this locale's separator. */
  spokenLabel(...parts: readonly string[]): string {
    return joinSpokenParts(this.localeName, parts);
  }

  // Shared controls, projects and recording.

  qz_strings_delete_project_description_txt(name: string): string {
    return `Project ${name} will be permanently removed from the device`;
  }

  /** Fixed text: callers pass 90, which it states. */
  qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return 'Last 5 minutes before the recording time limit (90 minutes).';
  }

  /** Fixed text: callers pass 90, which it states. */
  qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return 'Cannot create tracks longer than 90 minutes.\nRecording stopped.';
  }

  /** Fixed text: callers pass 90, which it states. */
  qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return 'Cannot create videos longer than 90 minutes.\nRecording stopped.';
  }

  qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'Not enough available storage space.\nPlease free up some storage space and try again.\n\n' +
      `Space required: ${formatInteger(megabytes)} MB`
    );
  }

  qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return `Cannot use ${micName} at the moment.\n\nTo use the mic, reconnect it and select [OK] in the dialog.`;
  }

  // Editing.

  /** The position comes first: (5, 2) is "2 of 5". */
  qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)} of ${formatInteger(total)}`;
  }

  qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return `The total playback time of the videos exceeds ${maxLength}.\n\nDeselect some clips and try again.`;
  }

  qz_strings_amount_of_movement_txt(value: string): string {
    return `${value} ms`;
  }

  qz_strings_length_sec_txt(count: number): string {
    const n = formatInteger(count);
    return selectPluralForm(count, this.localeName, { one: `${n} second`, other: `${n} seconds` });
  }

  qz_strings_length_min_txt(count: number): string {
    const n = formatInteger(count);
    return selectPluralForm(count, this.localeName, { one: `${n} minute`, other: `${n} minutes` });
  }

  qz_strings_length_hour_txt(count: number): string {
    const n = formatInteger(count);
    return selectPluralForm(count, this.localeName, { one: `${n} hour`, other: `${n} hours` });
  }

  qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `The total playback time of the videos exceeds ${maxLength}, so the clip length cannot be restored.`;
  }

  // Media, export and firmware.

  qz_strings_value_audio_only_txt(value: string): string {
    return `Audio only: ${value}`;
  }

  qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}% complete`;
  }

  qz_strings_seek_progress_txt(percent: number): string {
    return `${formatInteger(percent)}%`;
  }

  qz_strings_version_txt(version: string): string {
    return `Version ${version}`;
  }

  /** Fixed text: callers pass 5, which it states. */
  qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'Firmware update takes up to 5 minutes.';
  }

  // Settings, about and usage tips.

  /** Fixed text: an anchor to the conformance article, whose address callers also pass. */
  qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Partially compliant</a>`;
  }

  qz_strings_information_version_txt(version: string): string {
    return `Ver. ${version}`;
  }

  qz_strings_copy_to_clipboard_txt(value: string): string {
    return `${value} copied to clipboard.`;
  }

  /** Fixed text: callers pass the model name, which it states. */
  qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'KVR-T60 has been connected.\n' +
      'Set the MODE switch to SPATIAL to record videos with Ambisonics (4ch) or Binaural audio.'
    );
  }

  // App-update notes.

  qz_strings_variable_list_item_header_txt(value: string): string {
    return `- ${value}`;
  }

  qz_strings_tutorial_movie_with_variable_txt(value: string): string {
    return `(${value})`;
  }

  // The app's own texts. They are not rows of the catalogue's tables, so their names keep the
  // short form without `qz_strings_…_txt`, and the members of that form stay exactly the tables'.

  /**
   * The caution of the recording pages when the browser lacks what recording needs. `missing`
   * holds the facilities' technical names, which no locale translates; each locale joins them
   * with its own list separator.
   */
  engine_unavailable_desc(missing: readonly string[]): string {
    return `This browser lacks ${missing.join(', ')}, which recording needs, so nothing can be recorded here. Open the app in a browser that has them.`;
  }

  /**
   * The label of a video picture of a size the recording resolutions do not name: its short side
   * and its whole frame rate ("480p / 20FPS"); the short side alone when the file tells no rate.
   */
  picture_size(shortSide: number, frameRate: number): string {
    return frameRate > 0 ? `${shortSide}p / ${frameRate}FPS` : `${shortSide}p`;
  }

  /** The spoken name of the player's seek bar: what moving it moves. */
  get playback_position_tb(): string {
    return 'Playback position';
  }
}

installCatalogueTexts(AppLocalizations, usEnglishTexts);

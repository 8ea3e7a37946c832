/*
 * Compares the generated US and British English text tables, and the generated list of catalogue
 * methods, with values written out in the tests. One parameterised test looks texts up by member
 * name; the two after it check the ends of the lists and the exact set of members the British
 * table holds. The tests only read the tables, so they do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { catalogueMethodRows } from './generated/catalogueMethodRows';
import { britishEnglishTexts, usEnglishTexts, type TextMemberName } from './generated/englishCatalogueTexts';

/**
 * Rows copied by hand from each of the catalogue's tables, independently of the extraction
 * script: if the script dropped, shifted or mangled a table, these stop matching.
 */
describe('generated English texts', () => {
  // The tuple type ties the second column to `TextMemberName`, so a renamed or dropped text also
  // shows up in type checking. The first column only labels the row in the test title; the lookup
  // never uses it.
  it.each<[string, TextMemberName, string]>([
    ['common words', 'ok', 'OK'],
    ['common words', 'no_time', '--:--'],
    ['common words', 'invalid_character', 'Contains invalid character'],
    ['home tabs', 'usage_tips_video_title', 'Recording videos'],
    ['home tabs', 'toast_restart_monitoring', 'Monitoring resumed'],
    ['meters and controls', 'level_meter_x_axis_0', '±0'],
    ['meters and controls', 'settings_mic_switch_selfie_off', 'SELFIE: OFF'],
    ['meters and controls', 'unsupport_bt_headphone', 'Bluetooth headphones are not supported.'],
    ['recording dialogs', 'recording_max_time_warning_auto_stop', 'The recording will automatically stop once you have reached the time limit.'],
    ['recording dialogs', 'mic_nc_invalid_desc', 'NC cannot be used with the current settings (SPATIAL/Ambisonics 4ch).\nIf you record with these settings, NC will not be applied.'],
    ['recording dialogs', 'toast_mic_changed_switch_next_time_for_video2', 'They will be applied from the next recording.'],
    ['video capture', 'accessibility_viewfinder', 'Viewfinder'],
    ['video capture', 'switch_to_main_camera_tb', 'Switch to main camera'],
    ['clip selection', 'select_clip_title', 'Select clips'],
    ['clip selection', 'caution_sound_reversed_desc', 'Check that the sound direction is correct in Clip correction on the editing screen'],
    ['timeline', 'add_clip_tb', 'Add clip'],
    ['timeline', 'error_no_enough_storage', 'Insufficient storage space. Delete some files to free up space.'],
    ['sound direction', 'fix_clip', 'Clip correction'],
    ['sound direction', 'no_info', 'No info'],
    ['media library', 'media_no_video', 'Media will be displayed after recording'],
    ['media library', 'toast_no_sound', 'Audio not played\n(while mic is connected)'],
    ['export', 'export_setting_name', 'File name'],
    ['export', 'ambix_nl', 'Ambisonics\n(4ch)'],
    ['export', 'export_4ch_caution_desc', 'Audio will not play on devices or apps that do not support [Eclipsa Audio] or [Audio only: Ambisonics (4ch/WAV format)].\n\nIn unsupported environments, audio may be muted or may not play correctly.'],
    ['export', 'share', 'Share'],
    ['firmware', 'fw_version_up', 'Firmware update'],
    ['firmware', 'fw_update_caution_enough_battery', '- Charge the smartphone battery to at least 20%'],
    ['firmware', 'error_fw_version_up_battery_shortage', 'Not enough battery to update the firmware. Charge your smartphone and try again.'],
    ['first run', 'app_name', 'Ondrel'],
    ['first run', 'read_pp', 'Please read the <u>Privacy policy</u> of this application.'],
    ['first run', 'permission_dialog_button_go_to_app_info', 'APP INFO'],
    ['settings', 'category_general', 'General'],
    ['settings', 'usage_tips', 'Usage tips'],
    ['usage tips', 'mic_welcome_p1_title', 'Record videos with 4ch spatial audio'],
    ['usage tips', 'mic_welcome_P3_desc2', 'Set it to OFF when shooting with the main camera,\nand to ON when shooting with the front (selfie) camera.'],
    ['app-update notes', 'new_feature_title', "What's new"],
    ['app-update notes', 'recording_retake_video', 'Re-record'],
  ])('%s: %s', (_table, name, text) => {
    // Exact equality, so line breaks, the `<u>` markup and signs such as "±" count as part of the
    // text. A name the table lacks gives undefined and fails as well.
    expect(usEnglishTexts[name]).toBe(text);
  });

  it('takes the first and last member of the whole list in order', () => {
    // `Object.keys` lists string keys that are not integers in insertion order, so the names at
    // both ends depend on the order in which the table was generated. Adding a text before "ok" or
    // after "recording_retake_video" means changing this test.
    const names = Object.keys(usEnglishTexts);
    expect(names[0]).toBe('ok');
    expect(names.at(-1)).toBe('recording_retake_video');
    // With `?.` an empty list gives undefined and a plain failed comparison instead of a
    // TypeError.
    expect(catalogueMethodRows[0]?.name).toBe('delete_project_description');
    expect(catalogueMethodRows.at(-1)?.name).toBe('tutorial_movie_with_variable');
  });

  it('lists the British differences of text properties', () => {
    // Sorted because the check is about which members differ, not their order. A new British text
    // must be added here at its alphabetical place; one member more or less fails the test.
    expect(Object.keys(britishEnglishTexts).sort()).toEqual(
      ['new_feature_title', 'open_source', 'privacy_policy_title', 'terms_of_use_desc_no_refund'],
    );
  });
});

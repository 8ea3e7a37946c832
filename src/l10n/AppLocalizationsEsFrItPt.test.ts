/*
 * Checks the Spanish, French, Italian, Brazilian and European Portuguese catalogues against
 * expectations written down by hand. The `catalogues` record holds, per label, a factory and the
 * lists that describe that language; `labels` is derived from its keys, so one common block of
 * checks runs once per entry. The later blocks take up what differs by class or language: which
 * class the Portuguese variants extend, French spacing before punctuation, and the exact output of
 * methods that take arguments. Those blocks mostly go back to `catalogues[label].make()` for a
 * fresh object, while the scanning and comparing of texts is left to the shared helpers in
 * `testing/catalogueChecks`.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEs } from './AppLocalizationsEs';
import { AppLocalizationsFr } from './AppLocalizationsFr';
import { AppLocalizationsIt } from './AppLocalizationsIt';
import { AppLocalizationsPt } from './AppLocalizationsPt';
import { AppLocalizationsPtBr } from './AppLocalizationsPtBr';
import { AppLocalizationsPtPt } from './AppLocalizationsPtPt';
import { catalogueTextMember } from './catalogueTextMember';
import {
  type ArgumentPlace,
  NBSP,
  allTexts,
  britishTextsShown,
  call,
  defaultIntegers,
  expectAccessibilityAnchor,
  expectArgumentPlace,
  expectFixedTextWhateverArgument,
  expectWellFormedTexts,
  groupsOfSameText,
  memberNames,
  membersInUsEnglish,
  membersWithNoBreakSpace,
  methodsWithAnUnusedArgument,
  sharedUsEnglish,
} from './testing/catalogueChecks';

/** The usual integers and a million, which shows digit grouping and the plural of large counts. */
const integers = [...defaultIntegers, 1000000];

/**
 * What one language is expected to look like. The lists are compared for equality, not for
 * inclusion, so adding, translating or reverting a text in a catalogue usually means editing its
 * entry here too.
 */
interface Catalogue {
  /**
   * A factory rather than an instance, so that a test can build its own object.
   */
  readonly make: () => AppLocalizations;
  /**
   * The number of members whose text differs from the US-English one. It is tied to
   * `furtherUsEnglish`: both add up to the same total in each entry, for example 224 + 8 for `Es`
   * and 226 + 6 for `PtPt`, both 232. Moving a member from one side to the other changes both.
   */
  readonly own: number;
  /**
   * Members that read as in US English in this language, beyond those in `sharedUsEnglish`. A name
   * must not stand in both lists, because they are joined before the comparison and it would then
   * be expected twice.
   */
  readonly furtherUsEnglish: readonly string[];
  /** The only members whose text holds a no-break space. */
  readonly noBreakSpaceIn: readonly string[];
  /** Groups of members that read the same, beyond `select_clip` / `select_clip_title`. */
  readonly sameText: readonly (readonly string[])[];
  /**
   * The full text of the share button, compared for equality.
   */
  readonly share: string;
  /** The button name in brackets inside `error_cannot_use_mic_desc`. */
  readonly okInBrackets: string;
}

/**
 * The literal keys in the `Record` type make a missing or misspelled entry a compile error, and
 * they are the source of `Label`.
 */
const catalogues: Record<'Es' | 'Fr' | 'It' | 'PtBr' | 'PtPt', Catalogue> = {
  Es: {
    // `amount_of_movement` counts as US English because `250` gives `250 ms`, with an ordinary
    // space, in both languages.
    make: () => new AppLocalizationsEs(),
    own: 224,
    furtherUsEnglish: ['amount_of_movement', 'audio', 'category_general', 'clip', 'eclipsa_audio_trademarks_desc',
      'information_version', 'trademarks', 'zoom'],
    noBreakSpaceIn: ['max_video_length', 'value_audio_only_sub_90mins', 'fw_update_caution_enough_battery'],
    sameText: [],
    share: 'Compartir',
    okInBrackets: '[Aceptar]',
  },
  Fr: {
    // French puts a no-break space before units, colons and question marks, hence the long list.
    // `amount_of_movement` is in that list and not among the US-English texts: `250` and `ms` are
    // joined by a no-break space, which is enough to make the text differ.
    make: () => new AppLocalizationsFr(),
    own: 223,
    furtherUsEnglish: ['audio', 'clip', 'information_version', 'ok', 'portrait', 'recording_control_pause_tb', 'version',
      'volume', 'zoom'],
    noBreakSpaceIn: ['length_sec', 'length_min', 'length_hour', 'amount_of_movement', 'dialog_export_progress_percentage',
      'used_camera', 'recorded_selfie_val', 'fw_update_caution_title', 'delete_file_title', 'delete_clip_title',
      'delete_project_title', 'value_audio_only', 'value_audio_only_sub_90mins', 'export_4ch_caution_desc',
      'dialog_export_lack_of_storage', 'max_video_length', 'fw_update_time', 'fw_update_caution_enough_battery',
      'mic_welcome_P3_desc2'],
    sameText: [['got_it', 'ok']],
    share: 'Partager',
    okInBrackets: '[OK]',
  },
  It: {
    // The empty `noBreakSpaceIn` is an expectation as well: a no-break space that slips into an
    // Italian text fails the test. `information_version` is absent from the US-English list
    // because Italian writes `Vers.` where the others write `Ver.`.
    make: () => new AppLocalizationsIt(),
    own: 223,
    furtherUsEnglish: ['amount_of_movement', 'audio', 'clip', 'eclipsa_audio_trademarks_desc', 'media', 'ok', 'video',
      'volume', 'zoom'],
    noBreakSpaceIn: [],
    sameText: [],
    share: 'Condividi',
    okInBrackets: '[Ok]',
  },
  PtBr: {
    // `clip` and `video` read the same here, and neither is in the US-English list, so both count
    // towards `own`. That number is used a second time, for the members the class itself defines.
    make: () => new AppLocalizationsPtBr(),
    own: 225,
    furtherUsEnglish: ['amount_of_movement', 'eclipsa_audio_trademarks_desc', 'information_version',
      'new_feature_compressor', 'ok', 'volume', 'zoom'],
    noBreakSpaceIn: [],
    sameText: [['clip', 'video']],
    share: 'Compartilhar',
    okInBrackets: '[OK]',
  },
  PtPt: {
    // `amount_of_movement` is missing from the US-English list, unlike in `PtBr`, because this
    // variant writes `250 mseg` instead of `250 ms`.
    make: () => new AppLocalizationsPtPt(),
    own: 226,
    furtherUsEnglish: ['eclipsa_audio_trademarks_desc', 'information_version', 'new_feature_compressor', 'ok', 'volume',
      'zoom'],
    noBreakSpaceIn: [],
    sameText: [],
    share: 'Partilhar',
    okInBrackets: '[OK]',
  },
};
type Label = keyof typeof catalogues;
/**
 * `Object.keys` is typed as `string[]`, so the cast restores the key type. The order is that of
 * the entries above, which is also the order in which the tests are listed.
 */
const labels = Object.keys(catalogues) as Label[];

describe.each(labels)('%s catalogue', (label) => {
  const cat = catalogues[label];
  // Built once while the tests are being collected and shared by the tests of this block, so a
  // test must not change it.
  const c = cat.make();

  it('keeps the US-English text in exactly the shared members and its own list, and translates the rest', () => {
    const inUsEnglish = membersInUsEnglish(c, integers);
    // Copies are sorted because `sort` works in place and would otherwise reorder the helper's
    // result. Equality catches both directions: a text left in English by mistake, and a listed
    // member that has since been translated.
    expect([...inUsEnglish].sort()).toEqual([...sharedUsEnglish, ...cat.furtherUsEnglish].sort());
    // With the lists equal, this pins the number of translated members, so a member added to the
    // catalogues must be accounted for in each entry.
    expect(memberNames.length - inUsEnglish.length).toBe(cat.own);
  });

  it('never shows a British-English text', () => {
    expect(britishTextsShown(c)).toEqual([]);
    // A direct check on one text, whose British form is recognised by its ending.
    expect(call(c, 'error_cannot_use_mic_desc', ['X'])).not.toMatch(/ in the dialogue\.$/);
  });

  it('has no empty, padded or placeholder text, and keeps the line breaks and underlined spans', () => {
    expectWellFormedTexts(c, { integers });
  });

  it('has no-break spaces exactly where its typography needs them', () => {
    // Only the expected side is sorted, so the helper has to deliver its names in default string
    // order, where capitals come before small letters.
    expect(membersWithNoBreakSpace(c, integers)).toEqual([...cat.noBreakSpaceIn].sort());
  });

  it('shares a text between two members only where the language has one word for both', () => {
    // Sorting arrays of names compares them as comma-joined strings. For French, `got_it,ok` comes
    // before `select_clip,select_clip_title`, so the extra group moves to the front, and the
    // helper must report the groups in that order.
    expect(groupsOfSameText(c)).toEqual([['select_clip', 'select_clip_title'], ...cat.sameText].sort());
  });

  it('uses its own word for the share button and names the OK button in brackets', () => {
    expect(c.qz_strings_share_txt).toBe(cat.share);
    const text = c.qz_strings_error_cannot_use_mic_desc_txt('Mic 2');
    expect(text).toContain(cat.okInBrackets);
    // With the `g` flag `match` returns every bracketed span, so this allows exactly one. The
    // sample name `Mic 2` has no brackets and cannot add another.
    expect(text.match(/\[[^\]]*\]/g)).toEqual([cat.okInBrackets]);
  });

  // One test per method name, so a failure shows which method let its argument into the text.
  it.each(methodsWithAnUnusedArgument)('%s returns one fixed text whatever its argument', (name) => {
    expectFixedTextWhateverArgument(c, name);
  });

  it('writes the values the fixed texts state into the translation, and keeps the names', () => {
    // Matches the number only where no other digit touches it: `digits(5)` accepts `5 min` but not
    // `15` or `50`. The start and end alternatives cover a number at the edge of the text.
    const digits = (n: number): RegExp => new RegExp(`(^|\\D)${n}(\\D|$)`);
    expect(c.qz_strings_recording_max_time_warning_5min_desc_txt(90)).toMatch(digits(5));
    expect(c.qz_strings_recording_max_time_warning_5min_desc_txt(90)).toMatch(digits(90));
    expect(c.qz_strings_dialog_recording_exceed_max_time_txt(90)).toMatch(digits(90));
    expect(c.qz_strings_dialog_editing_exceed_max_time_video_txt(90)).toMatch(digits(90));
    expect(c.qz_strings_fw_update_time_txt(5)).toMatch(digits(5));
    // The argument differs from the expected name on purpose: the text carries its own product
    // name and must not pick up what the caller passes.
    expect(c.qz_strings_mic_welcome_p1_desc_txt('another name')).toContain('KVR-T60');
    expect(c.qz_strings_terms_of_use_desc_no_refund_txt).toContain('Varnel');
    expectAccessibilityAnchor(c);
  });
});

describe('Portuguese variants', () => {
  it.each([
    ['PtBr', AppLocalizationsPtBr, 'pt_BR'],
    ['PtPt', AppLocalizationsPtPt, 'pt_PT'],
  ] as const)('%s extends the Portuguese catalogue and defines only the members it translates', (label, cls, localeName) => {
    // The prototype of a class constructor is the class it directly extends, so a further class in
    // between would fail here.
    expect(Object.getPrototypeOf(cls)).toBe(AppLocalizationsPt);
    const c = new cls();
    expect(c.localeName).toBe(localeName);
    // A `Set`, because a method sampled with several integers can yield several texts under one
    // name. `catalogueTextMember` turns the short name into the member name, so that it can be
    // compared with the names found on the class.
    const translated = new Set(allTexts(c, integers).filter((t) => t.text !== t.us).map((t) => catalogueTextMember(t.name)));
    // Own property names leave out what is inherited but include methods and accessors, which are
    // not enumerable. The prefix filter drops `constructor`.
    const defined = Object.getOwnPropertyNames(cls.prototype).filter((n) => n.startsWith('qz_strings_'));
    // Fails if a variant defines a member that merely repeats the US-English text, and also if a
    // translated text comes from the parent class instead of the variant.
    expect(defined.sort()).toEqual([...translated].sort());
    expect(translated.size, label).toBe(catalogues[label].own);
  });
});

describe('French punctuation', () => {
  it('puts a no-break space, never an ordinary one, before every colon and question mark of its own texts', () => {
    // Texts equal to the US-English ones are left out, as they follow English spacing.
    // `a11y_partially` is left out because it holds a link, and a colon inside an address is not
    // punctuation.
    const own = allTexts(new AppLocalizationsFr(), integers).filter((t) => t.text !== t.us && t.name !== 'a11y_partially');
    // Captures the one character before each mark. The dot does not match a line break, so a mark
    // at the start of a line is not collected.
    const marks = own.flatMap((t) => [...t.text.matchAll(/(.)[:?]/g)].map((m) => [t.name, m[1]] as const));
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(marks.length).toBeGreaterThan(0);
    for (const [name, before] of marks) expect(before, name).toBe(NBSP);
  });
});

describe('method texts', () => {
  // Catalogue, title, reader and expected text. The second item is used only in the test title, so
  // it may carry a remark, as in `item_count_tb, large and negative`.
  type Case = readonly [Label, string, (c: AppLocalizations) => string, string];
  // `item_count_tb` takes the total first but prints the position first: `(5, 2)` reads `2 de 5`.
  // The case with `1234567` shows that its digits are not grouped, and `-3` that a minus sign is
  // kept.
  const cases: Case[] = [
    ['Es', 'information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), 'Ver. 2.1.0'],
    ['Es', 'version', (c) => c.qz_strings_version_txt('2.1.0'), 'Versión 2.1.0'],
    ['Es', 'value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), 'Solo audio: X'],
    ['Es', 'amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250 ms'],
    ['Es', 'dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '40% completo'],
    ['Es', 'item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '2 de 5'],
    ['Es', 'copy_to_clipboard', (c) => c.qz_strings_copy_to_clipboard_txt('ID-7'), 'ID-7 copiado en el portapapeles.'],
    ['Fr', 'information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), 'Ver. 2.1.0'],
    ['Fr', 'version', (c) => c.qz_strings_version_txt('2.1.0'), 'Version 2.1.0'],
    ['Fr', 'value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), `Audio uniquement${NBSP}: X`],
    ['Fr', 'amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), `250${NBSP}ms`],
    ['Fr', 'dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), `40%${NBSP}terminé(s)`],
    ['Fr', 'item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '2 sur 5'],
    ['Fr', 'copy_to_clipboard', (c) => c.qz_strings_copy_to_clipboard_txt('ID-7'), 'Le contenu ID-7 a été copié dans le presse-papiers.'],
    ['It', 'information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), 'Vers. 2.1.0'],
    ['It', 'version', (c) => c.qz_strings_version_txt('2.1.0'), 'Versione 2.1.0'],
    ['It', 'value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), 'Solo audio: X'],
    ['It', 'amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250 ms'],
    ['It', 'dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '40% completato'],
    ['It', 'item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '2 di 5'],
    ['It', 'copy_to_clipboard', (c) => c.qz_strings_copy_to_clipboard_txt('ID-7'), 'Copia di ID-7 salvata negli appunti.'],
    ['PtBr', 'information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), 'Ver. 2.1.0'],
    ['PtBr', 'version', (c) => c.qz_strings_version_txt('2.1.0'), 'Versão 2.1.0'],
    ['PtBr', 'value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), 'Apenas áudio: X'],
    ['PtBr', 'amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250 ms'],
    ['PtBr', 'dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '40% concluído'],
    ['PtBr', 'item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '2 de 5'],
    ['PtBr', 'copy_to_clipboard', (c) => c.qz_strings_copy_to_clipboard_txt('ID-7'), 'ID-7 copiado para a área de transferência.'],
    ['PtPt', 'information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), 'Ver. 2.1.0'],
    ['PtPt', 'version', (c) => c.qz_strings_version_txt('2.1.0'), 'Versão 2.1.0'],
    ['PtPt', 'value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), 'Só áudio: X'],
    ['PtPt', 'amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250 mseg'],
    ['PtPt', 'dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '40% concluído'],
    ['PtPt', 'item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '2 de 5'],
    ['PtPt', 'item_count_tb, large and negative', (c) => c.qz_strings_item_count_tb_txt(1234567, -3), '-3 de 1234567'],
    ['PtPt', 'copy_to_clipboard', (c) => c.qz_strings_copy_to_clipboard_txt('ID-7'), 'ID-7 copiado para a área de transferência.'],
  ];
  it.each(cases)('%s %s', (label, _what, read, expected) => {
    expect(read(catalogues[label].make())).toBe(expected);
  });

  it.each([
    ['Es', 'Espacio necesario: 1500 MB'],
    ['Fr', `Espace nécessaire${NBSP}: 1500 Mo`],
    ['It', 'Spazio richiesto: 1500 MB'],
    ['PtBr', 'Espaço necessário: 1500 MB'],
    ['PtPt', 'Espaço necessário: 1500 MB'],
  ] as const)('%s dialog_export_lack_of_storage has three parts and ends in the labelled size', (label, lastLine) => {
    // Splitting at line breaks gives two lines of message, an empty string for the blank line, and
    // the size: four items for three visible parts.
    const parts = catalogues[label].make().qz_strings_dialog_export_lack_of_storage_txt(1500).split('\n');
    expect(parts).toHaveLength(4);
    expect(parts[2]).toBe('');
    expect(parts[3]).toBe(lastLine);
  });

  // Units of one / other; few and many read as other in these languages.
  const units: Record<Label, Record<'length_sec' | 'length_min' | 'length_hour', readonly [string, string]>> = {
    Es: { length_sec: [' segundo', ' segundos'], length_min: [' minuto', ' minutos'], length_hour: [' hora', ' horas'] },
    Fr: {
      length_sec: [`${NBSP}seconde`, `${NBSP}secondes`],
      length_min: [`${NBSP}minute`, `${NBSP}minutes`],
      length_hour: [`${NBSP}heure`, `${NBSP}heures`],
    },
    It: { length_sec: [' secondo', ' secondi'], length_min: [' minuto', ' minuti'], length_hour: [' ora', ' ore'] },
    PtBr: { length_sec: [' segundo', ' segundos'], length_min: [' minuto', ' minutos'], length_hour: [' hora', ' horas'] },
    PtPt: { length_sec: [' segundo', ' segundos'], length_min: [' minuto', ' minutos'], length_hour: [' hora', ' horas'] },
  };
  // French and Brazilian Portuguese count 0 as singular; Spanish, Italian and European Portuguese do not.
  const zeroIsSingular: Record<Label, boolean> = { Es: false, Fr: true, It: false, PtBr: true, PtPt: false };

  // Builds 5 languages × 3 methods × 6 counts = 90 cases. The count 21 guards against a rule that
  // looks only at the last digit, and 1000000 reaches the plural category for large counts.
  it.each(
    labels.flatMap((label) =>
      Object.entries(units[label]).flatMap(([method, [one, other]]) =>
        [0, 1, 2, 5, 21, 1000000].map((n) => {
          // For 0, French expects the singular `seconde` and Spanish the plural `segundos`; for 1
          // the singular is expected in each language.
          const singular = n === 1 || (n === 0 && zeroIsSingular[label]);
          return [label, method, n, `${n}${singular ? one : other}`] as const;
        }),
      ),
    ),
  )('%s %s(%i) gives %j', (label, method, n, expected) => {
    expect(call(catalogues[label].make(), method, [n])).toBe(expected);
  });

  type PlaceCase = [Label, string, ArgumentPlace];
  // Five rows for `copy_to_clipboard`, where the languages differ in word order, then four common
  // rows per language, 25 in total. The return type on the callback keeps the rows as tuples
  // instead of widening them to arrays of strings.
  it.each<PlaceCase>([
    ['Es', 'copy_to_clipboard', 'first'],
    ['PtBr', 'copy_to_clipboard', 'first'],
    ['PtPt', 'copy_to_clipboard', 'first'],
    ['Fr', 'copy_to_clipboard', 'inside first sentence'],
    ['It', 'copy_to_clipboard', 'inside first sentence'],
    ...labels.flatMap((label): PlaceCase[] => [
      [label, 'error_cannot_use_mic_desc', 'inside first sentence'],
      [label, 'delete_project_description', 'inside'],
      [label, 'error_over_max_video_length_desc', 'inside first sentence'],
      [label, 'error_max_video_length_desc', 'inside first sentence'],
    ]),
  ])('%s %s puts its argument %s', (label, method, place) => {
    // An unlikely string, so that finding it in a text points to the inserted argument and not to
    // a translated word.
    const value = 'Q7 Z';
    expectArgumentPlace(call(catalogues[label].make(), method, [value]), value, place);
  });

  // The two spaces in the expected text are intended: the spaces on either side of the name stay
  // when the name is empty.
  it('inserts an empty project name unchanged', () => {
    expect(new AppLocalizationsEs().qz_strings_delete_project_description_txt('')).toBe(
      'El proyecto  se eliminará permanentemente del dispositivo',
    );
  });

  it('gives the maximum length to the length messages as the length member reads', () => {
    const fr = new AppLocalizationsFr();
    // Passes one member's text into another, which shows that the two fit together in one
    // sentence, with the no-break space between number and unit kept.
    expect(fr.qz_strings_error_over_max_video_length_desc_txt(fr.qz_strings_max_video_length_txt)).toContain(
      `dépasse 5${NBSP}heures.`,
    );
  });
});

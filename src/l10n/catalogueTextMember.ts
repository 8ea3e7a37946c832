import type { TextMemberName } from './generated/englishCatalogueTexts';

/**
 * The member name of a catalogue text: `ok` is `qz_strings_ok_txt`. The member names are part of
 * the app-update notes' data (the notes name the texts they show), so they never change.
 */
export type CatalogueTextMemberKey<N extends string = TextMemberName> = `qz_strings_${N}_txt`;

/** Every text property of the catalogue, typed. */
export type CatalogueTextMembers = { readonly [N in TextMemberName as CatalogueTextMemberKey<N>]: string };

export function catalogueTextMember<N extends string>(name: N): CatalogueTextMemberKey<N> {
  return `qz_strings_${name}_txt`;
}

import { catalogueTextMember } from './catalogueTextMember';
import { usEnglishTexts, type TextMemberName } from './generated/englishCatalogueTexts';

/**
 * Puts text properties on a catalogue class's prototype. The texts are constants, so each is a
 * read-only value on the prototype of the class that defines it; a subclass that installs its
 * own text for a member shadows its parent's, and every member it does not install is inherited.
 * This is how a country or script variant overrides exactly the members its translation has.
 */
export function installCatalogueTexts(
  catalogueClass: { readonly prototype: object },
  texts: Readonly<Partial<Record<TextMemberName, string>>>,
): void {
  for (const [name, text] of Object.entries(texts)) {
    Object.defineProperty(catalogueClass.prototype, catalogueTextMember(name), {
      value: text,
      writable: false,
      enumerable: false,
      configurable: false,
    });
  }
}

/** The US-English texts of the given members, for a variant that returns to them. */
export function usEnglishTextsOf(names: readonly TextMemberName[]): Partial<Record<TextMemberName, string>> {
  return Object.fromEntries(names.map((name) => [name, usEnglishTexts[name]]));
}

/**
 * How the catalogue tables describe a method member: its arguments in order and how its text is
 * built. The generated rows of the English catalogue use this shape; the tests rebuild each
 * method's text from its row and compare it with the hand-written method.
 */
export type CatalogueTextPiece = { readonly literal: string } | { readonly arg: string };

export type PluralFormName = 'one' | 'few' | 'many' | 'other';

export interface CatalogueMethodParam {
  readonly name: string;
  readonly type: 'text' | 'integer';
  /** False where the text is fixed and the argument only states what callers pass. */
  readonly usedByText: boolean;
}

interface RowBase {
  readonly name: string;
  readonly params: readonly CatalogueMethodParam[];
}

export type CatalogueMethodRow =
  | (RowBase & { readonly kind: 'pieces'; readonly pieces: readonly CatalogueTextPiece[] })
  | (RowBase & {
      readonly kind: 'plural';
      readonly forms: { readonly [F in PluralFormName]?: readonly CatalogueTextPiece[] };
    })
  | (RowBase & { readonly kind: 'described'; readonly description: string });

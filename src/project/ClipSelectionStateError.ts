/** A pick that contradicts the current selection: adding a picked clip, removing an unpicked one, adding past the limit. */
export class ClipSelectionStateError extends Error {
  override readonly name = 'ClipSelectionStateError';
}

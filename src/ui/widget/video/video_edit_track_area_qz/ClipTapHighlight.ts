/** The clip that shows the tap highlight. */
export class _ClipTapHighlight {
  constructor(readonly clipIndex: number) {}
}

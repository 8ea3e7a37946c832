import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';

/** Where a missing clip lies on the project timeline, in milliseconds. */
export interface DeletedClipRange {
  readonly endMs: number;
  readonly startMs: number;
}

/** The missing clips of the open project and their places on the timeline. */
export class DeletedVideoClipsResult extends ValueRecord {
  readonly deletedIndices: ReadonlySet<number>;
  readonly deletedRanges: readonly DeletedClipRange[];

  constructor(deletedIndices: ReadonlySet<number>, deletedRanges: readonly DeletedClipRange[]) {
    super();
    this.deletedIndices = deletedIndices;
    this.deletedRanges = Object.freeze(deletedRanges.map((r) => Object.freeze({ endMs: r.endMs, startMs: r.startMs })));
    Object.freeze(this);
  }

  isTrackDeleted(index: number): boolean {
    return this.deletedIndices.has(index);
  }

  protected get typeName(): string {
    return 'DeletedVideoClipsResult';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['deletedIndices', [...this.deletedIndices]],
      ['deletedRanges', this.deletedRanges],
    ];
  }
}

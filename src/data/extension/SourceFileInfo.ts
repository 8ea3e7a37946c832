import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';

/**
 * The recording whose take file a project clip plays instead of files of the project: the
 * recording, its first audio track and that track's first take.
 */
export class SourceFileInfo extends ValueRecord {
  constructor(
    readonly recordFileId: number,
    readonly trackId: number,
    readonly takeId: number,
  ) {
    super();
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'SourceFileInfo';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['recordFileId', this.recordFileId],
      ['trackId', this.trackId],
      ['takeId', this.takeId],
    ];
  }
}

import type { RecordFile } from '@/data/model/RecordFile';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';

/** What the edit menu shows for the current clip. */
export class VideoEditMenuItemsState extends ValueRecord {
  constructor(
    readonly isClipSelected: boolean,
    readonly isCurrentClipDeleted: boolean,
    /** The previewed clip's recording, only while a clip is selected. */
    readonly recordFile: RecordFile | null,
    readonly showsSoundDirectionCaution: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'VideoEditMenuItemsState';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['isClipSelected', this.isClipSelected],
      ['isCurrentClipDeleted', this.isCurrentClipDeleted],
      ['recordFile', this.recordFile],
      ['showsSoundDirectionCaution', this.showsSoundDirectionCaution],
    ];
  }
}

import type { JsonMap } from '@/util/json/JsonReader';
import { type RecordField, ValueRecord } from '@/util/value/ValueRecord';

/** The app-update notes file: its pages (JSON objects, read by the notes sheet) and its profile version. */
export class UpdateNotificationData extends ValueRecord {
  readonly pages: readonly JsonMap[];

  constructor(
    pages: readonly JsonMap[],
    readonly profileVersion: number,
  ) {
    super();
    this.pages = Object.freeze([...pages]);
  }

  protected get typeName(): string {
    return 'UpdateNotificationData';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['pages', this.pages],
      ['profileVersion', this.profileVersion],
    ];
  }

  toJSON(): { pages: readonly JsonMap[]; profileVersion: number } {
    return { pages: this.pages, profileVersion: this.profileVersion };
  }
}

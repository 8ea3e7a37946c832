import { column, TableDefinition } from './TableDefinition';

/** Table `meta`. Bookkeeping entries; the only one is the schema version. */
export class MetaTableDefinition extends TableDefinition {
  constructor() {
    super(
      'meta',
      [
        column('key', 'TEXT', { primaryKey: true }),
        column('value', 'TEXT', { nullable: true }),
      ],
    );
  }
}

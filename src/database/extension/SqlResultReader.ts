import type { SqlResultSet } from '@framework/sqlite/SqlResultSet';
import { FieldReader } from '@/util/json/JsonReader';

/** Each column list's names to their positions, made once per list the engine hands over. */
const positions = new WeakMap<readonly string[], ReadonlyMap<string, number>>();

function positionsOf(columns: readonly string[]): ReadonlyMap<string, number> {
  let map = positions.get(columns);
  if (map === undefined) {
    const made = new Map<string, number>();
    // a later column of the same name wins, as in a row object
    columns.forEach((name, i) => made.set(name, i));
    positions.set(columns, made);
    map = made;
  }
  return map;
}

/**
 * Reads a record's fields from one row of a result set in place, by the same rules as from its
 * JSON map: a list read turns every row into its record without a row object between. `at`
 * moves the reader to a row; a column the query did not select reads as absent.
 */
export class SqlResultReader extends FieldReader {
  private readonly positions: ReadonlyMap<string, number>;
  private readonly width: number;
  private start = 0;

  constructor(
    private readonly result: SqlResultSet,
    typeName: string,
  ) {
    super(typeName);
    this.positions = positionsOf(result.columns);
    this.width = result.columns.length;
  }

  get rowCount(): number {
    return this.result.rowCount;
  }

  at(row: number): this {
    if (!Number.isInteger(row) || row < 0 || row >= this.result.rowCount) throw new RangeError(`row ${row} of ${this.result.rowCount}`);
    this.start = row * this.width;
    return this;
  }

  value(key: string): unknown {
    const column = this.positions.get(key);
    if (column === undefined) return undefined;
    const v = this.result.values[this.start + column];
    return v === null ? undefined : v;
  }
}

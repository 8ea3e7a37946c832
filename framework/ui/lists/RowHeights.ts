/**
 * Heights of the rows of a virtualised list: each row counts with the estimate until it has been
 * measured once, then with its measured height. Gives the offset of a row and the row at an
 * offset; the running sums are rebuilt lazily after measurements (one pass over the rows, which
 * is cheap even for tens of thousands of rows).
 */
export class RowHeights {
  private heights: Float64Array;
  private sums: Float64Array;
  private dirty = true;

  constructor(
    count: number,
    private estimate: number,
  ) {
    this.heights = new Float64Array(Math.max(0, count)).fill(-1);
    this.sums = new Float64Array(Math.max(0, count) + 1);
  }

  get count(): number {
    return this.heights.length;
  }

  /** A new row count keeps the heights of the rows that remain. */
  resize(count: number): void {
    if (count === this.heights.length) return;
    const next = new Float64Array(Math.max(0, count)).fill(-1);
    next.set(this.heights.subarray(0, Math.min(count, this.heights.length)));
    this.heights = next;
    this.sums = new Float64Array(next.length + 1);
    this.dirty = true;
  }

  /** Forgets every measurement (the width changed, so rows wrap differently). */
  reset(estimate: number = this.estimate): void {
    this.estimate = estimate;
    this.heights.fill(-1);
    this.dirty = true;
  }

  isMeasured(index: number): boolean {
    return (this.heights[index] ?? -1) >= 0;
  }

  heightOf(index: number): number {
    const height = this.heights[index] ?? -1;
    return height >= 0 ? height : this.estimate;
  }

  /** Records a row's height; returns the change against what it counted with before. */
  measure(index: number, height: number): number {
    if (index < 0 || index >= this.heights.length) return 0;
    const before = this.heightOf(index);
    this.heights[index] = height;
    if (height !== before) this.dirty = true;
    return height - before;
  }

  offsetOf(index: number): number {
    this.rebuild();
    return this.sums[Math.max(0, Math.min(this.heights.length, index))]!;
  }

  get total(): number {
    return this.offsetOf(this.heights.length);
  }

  /** The row that covers the offset (the last row for offsets past the end); 0 for no rows. */
  indexAt(offset: number): number {
    this.rebuild();
    const count = this.heights.length;
    if (count === 0) return 0;
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.sums[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private rebuild(): void {
    if (!this.dirty) return;
    let sum = 0;
    this.sums[0] = 0;
    for (let i = 0; i < this.heights.length; i++) {
      const height = this.heights[i]!;
      sum += height >= 0 ? height : this.estimate;
      this.sums[i + 1] = sum;
    }
    this.dirty = false;
  }
}

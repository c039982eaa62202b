/**
 * Where each row of a long list lies: its height once known (given or measured), an estimate
 * until then, and the running offsets, so the rows on screen are found without touching the
 * page.
 */
export class RowHeights {
  private heights: Float64Array;
  private offsets: Float64Array;
  private dirtyFrom = 0;

  constructor(
    count: number,
    private readonly estimate: number,
  ) {
    this.heights = new Float64Array(count).fill(estimate);
    this.offsets = new Float64Array(count + 1);
  }

  get count(): number {
    return this.heights.length;
  }

  /** A new row count: rows kept keep their heights, new ones start at the estimate. */
  resize(count: number): void {
    if (count === this.heights.length) return;
    const heights = new Float64Array(count).fill(this.estimate);
    heights.set(this.heights.subarray(0, Math.min(count, this.heights.length)));
    this.heights = heights;
    this.offsets = new Float64Array(count + 1);
    this.dirtyFrom = 0;
  }

  /** Records a row's height; false when it was already that. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height >= 0)) return false;
    if (Math.abs(this.heights[index] - height) < 0.5) return false;
    this.heights[index] = height;
    this.dirtyFrom = Math.min(this.dirtyFrom, index + 1);
    return true;
  }

  /** The top of row `index` (the total height at `count`). */
  offsetOf(index: number): number {
    this.settle();
    return this.offsets[Math.max(0, Math.min(index, this.heights.length))];
  }

  get total(): number {
    return this.offsetOf(this.heights.length);
  }

  /** The row at `y` (the first row above 0, the last below the end). */
  indexAt(y: number): number {
    this.settle();
    const n = this.heights.length;
    if (n === 0) return 0;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The rows that meet the band from `top` to `bottom`, as [first, last]. */
  rangeFor(top: number, bottom: number): [number, number] {
    if (this.heights.length === 0) return [0, -1];
    return [this.indexAt(Math.max(0, top)), this.indexAt(Math.max(0, bottom))];
  }

  private settle(): void {
    const n = this.heights.length;
    if (this.dirtyFrom > n) return;
    let at = this.dirtyFrom === 0 ? 0 : this.offsets[this.dirtyFrom - 1];
    for (let i = Math.max(0, this.dirtyFrom - 1); i < n; i++) {
      this.offsets[i] = at;
      at += this.heights[i];
    }
    this.offsets[n] = at;
    this.dirtyFrom = n + 1;
  }
}

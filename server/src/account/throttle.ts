/** Counts failures per key within a sliding window; memory stays bounded by dropping the oldest keys. */
export class FailureCounter {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /**
   * Drops expired times as a side effect, and the key with them when none is left. The edge is
   * exclusive: with a window of 1000, a failure at 5000 counts at 5999 but not at 6000.
   */
  private recent(key: string, now: number): number[] {
    const times = (this.seen.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length === 0) this.seen.delete(key);
    else this.seen.set(key, times);
    return times;
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    // A Map keeps a key's first position when it is set again. Deleting first moves it to the end,
    // so the loop below drops the key whose last failure is oldest.
    this.seen.delete(key);
    this.seen.set(key, [...times, now]);
    while (this.seen.size > this.maxKeys) this.seen.delete(this.seen.keys().next().value as string);
  }

  clear(key: string): void {
    this.seen.delete(key);
  }
}

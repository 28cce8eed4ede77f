/**
 * Values looked up at most once per pass of the event loop. The requests read in one pass
 * arrived together, so they share what was so when the pass began: a change made during the
 * pass counts as after them, and the next pass looks anew.
 */
export class OncePerPass<K, V> {
  private readonly values = new Map<K, V>();

  get(key: K, look: (key: K) => V): V {
    if (this.values.has(key)) return this.values.get(key) as V;
    const value = look(key);
    if (this.values.size === 0) setImmediate(() => this.values.clear());
    this.values.set(key, value);
    return value;
  }
}

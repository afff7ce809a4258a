import type { Key } from './types';

// Keys up to this always go to the list; above it, while they stay below four times the
// number of values held, so that a few far keys cannot leave the list mostly empty.
const ALWAYS_LISTED = 65_536;
const SPREAD = 4;

/**
 * A box's values by key. The app's own keys count up from 1, so most values lie in a list at
 * their key: some 4 bytes each, where a Map took about 36 for each of a long journal's
 * records. Other keys (texts, far numbers) and undefined values go to a Map.
 */
export class KeyedValues<V> {
  private readonly listed: (V | undefined)[] = [];
  private listedCount = 0;
  private readonly others = new Map<Key, V>();

  get size(): number {
    return this.listedCount + this.others.size;
  }

  get(key: Key): V | undefined {
    if (typeof key === 'number') {
      const value = this.listed[key];
      if (value !== undefined) return value;
    }
    return this.others.size === 0 ? undefined : this.others.get(key);
  }

  has(key: Key): boolean {
    return (typeof key === 'number' && this.listed[key] !== undefined) || this.others.has(key);
  }

  set(key: Key, value: V): void {
    if (value !== undefined && this.fitsList(key)) {
      this.others.delete(key);
      this.place(key, value);
    } else {
      this.deleteListed(key);
      this.others.set(key, value);
    }
  }

  delete(key: Key): void {
    this.deleteListed(key);
    this.others.delete(key);
  }

  /** Every key, in no particular order. */
  keys(): Key[] {
    const keys: Key[] = [];
    const listed = this.listed;
    for (let i = 0; i < listed.length; i++) if (listed[i] !== undefined) keys.push(i);
    for (const key of this.others.keys()) keys.push(key);
    return keys;
  }

  /** Every key and value, in no particular order. */
  *entries(): IterableIterator<[Key, V]> {
    const listed = this.listed;
    for (let i = 0; i < listed.length; i++) {
      const value = listed[i];
      if (value !== undefined) yield [i, value];
    }
    yield* this.others;
  }

  /**
   * Moves the values of keys that now fit the list into it: rows read newest first come with
   * the highest keys, which fit only once enough others are held.
   */
  settle(): void {
    if (this.others.size === 0) return;
    for (const [key, value] of this.others) {
      if (value !== undefined && this.fitsList(key)) {
        this.others.delete(key);
        this.place(key, value);
      }
    }
  }

  private fitsList(key: Key): key is number {
    return (
      typeof key === 'number' &&
      Number.isInteger(key) &&
      key >= 0 &&
      (key < ALWAYS_LISTED || key < SPREAD * (this.size + 1))
    );
  }

  private place(key: number, value: V): void {
    const listed = this.listed;
    // Filled up to the key rather than written past its end: a list written at far indices,
    // or made long at once, turns into a slow and larger dictionary.
    while (listed.length <= key) listed.push(undefined);
    if (listed[key] === undefined) this.listedCount++;
    listed[key] = value;
  }

  private deleteListed(key: Key): void {
    if (typeof key !== 'number') return;
    const listed = this.listed;
    if (key >= 0 && key < listed.length && listed[key] !== undefined) {
      listed[key] = undefined;
      this.listedCount--;
    }
  }
}

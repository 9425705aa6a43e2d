/**
 * A map keyed by the text form of its keys (a voice by its unique id text, a staff by
 * "Staff " and its index), iterating in insertion order. Two key objects with the same text
 * address the same entry; the first key object stored is the one handed back.
 */
export class Dictionary<K extends { toString(): string }, V> {
  // Made with the first entry: most of a sheet's dictionaries (a voice entry's lyrics) stay empty.
  private entries: Map<string, { key: K; value: V }> | undefined;

  public get size(): number {
    return this.entries?.size ?? 0;
  }

  public getValue(key: K): V | undefined {
    return this.entries?.get(key.toString())?.value;
  }

  public setValue(key: K, value: V): void {
    const text = key.toString();
    this.entries ??= new Map();
    const existing = this.entries.get(text);
    if (existing) {
      existing.value = value;
    } else {
      this.entries.set(text, { key, value });
    }
  }

  public containsKey(key: K): boolean {
    return this.entries?.has(key.toString()) ?? false;
  }

  public remove(key: K): boolean {
    return this.entries?.delete(key.toString()) ?? false;
  }

  public clear(): void {
    this.entries?.clear();
  }

  public keys(): K[] {
    return [...(this.entries?.values() ?? [])].map((entry) => entry.key);
  }

  public values(): V[] {
    return [...(this.entries?.values() ?? [])].map((entry) => entry.value);
  }

  public forEach(callback: (key: K, value: V) => void): void {
    for (const entry of this.entries?.values() ?? []) {
      callback(entry.key, entry.value);
    }
  }
}

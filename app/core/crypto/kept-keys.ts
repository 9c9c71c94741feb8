/**
 * Keys worked out once per id and kept: the app uses one or two for its whole run, so a full table
 * (never reached in practice) is simply emptied before it takes another.
 */
export class KeptKeys<K> {
  private readonly kept = new Map<string, K>();

  constructor(private readonly max = 8) {}

  get(id: string, make: () => K): K {
    let key = this.kept.get(id);
    if (key === undefined) {
      if (this.kept.size >= this.max) this.kept.clear();
      key = make();
      this.kept.set(id, key);
    }
    return key;
  }

  forget(id: string): void {
    this.kept.delete(id);
  }
}

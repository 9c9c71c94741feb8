type VideoItem = Readonly<Record<string, unknown>>;

/** A value as the app's text forms write it: lists in brackets, maps in braces as key: value. */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${valueText(item)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}

const listText = (list: readonly VideoItem[]): string => valueText(list);

/** The videos of one rank tab. */
export class RankVideoState {
  constructor(readonly vodList: readonly VideoItem[] = []) {}

  copyWith(changes: { readonly vodList?: readonly VideoItem[] } = {}): RankVideoState {
    return new RankVideoState(changes.vodList ?? this.vodList);
  }

  toString(): string {
    return `RankVideoState{vodList: ${listText(this.vodList)}}`;
  }
}

/** The videos recommended for one id. */
export class RecommendVideoState {
  constructor(readonly vodList: readonly VideoItem[] = []) {}

  copyWith(changes: { readonly vodList?: readonly VideoItem[] } = {}): RecommendVideoState {
    return new RecommendVideoState(changes.vodList ?? this.vodList);
  }

  toString(): string {
    return `RecommendVideoState{vodList: ${listText(this.vodList)}}`;
  }
}

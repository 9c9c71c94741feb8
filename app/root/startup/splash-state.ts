/** What the splash page is doing: loading while the start-up chain runs; failed once it stopped. */
export class SplashStatus {
  static readonly loading = new SplashStatus("loading");
  /** An awaited step failed and the chain stopped; the page offers to run it again. */
  static readonly failed = new SplashStatus("failed");

  private constructor(readonly name: string) {}

  toString(): string {
    return `SplashStatus.${this.name}`;
  }
}

/** Which poster the splash page shows: none yet, the built-in one, or the one stored at the last start. */
export class SplashPosterType {
  static readonly empty = new SplashPosterType("empty");
  static readonly asset = new SplashPosterType("asset");
  static readonly file = new SplashPosterType("file");

  private constructor(readonly name: string) {}

  toString(): string {
    return `SplashPosterType.${this.name}`;
  }
}

export class SplashState {
  static readonly initial = new SplashState(SplashStatus.loading, SplashPosterType.empty, null);

  constructor(
    readonly status: SplashStatus,
    readonly posterType: SplashPosterType,
    /** The stored poster's path when the type is `file`. */
    readonly path: string | null,
  ) {}

  /** The given poster, with the given path or else the old one; the status stays as it is. */
  copyWith(posterType: SplashPosterType, path?: string): SplashState {
    return new SplashState(this.status, posterType, path ?? this.path);
  }

  withStatus(status: SplashStatus): SplashState {
    return new SplashState(status, this.posterType, this.path);
  }
}

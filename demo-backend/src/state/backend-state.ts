/*
 * Gathers the stores of one backend instance and ties them to a single seed. The catalogue is
 * generated first, because the comment and danmaku stores are built on it.
 */
import { type Catalogue, generateCatalogue } from "../catalogue/catalogue.ts";
import type { Scenario } from "../scenario.ts";
import { Accounts } from "./accounts.ts";
import { CommentStore } from "./comments.ts";
import { DanmakuStore } from "./danmaku.ts";
import { UserLibrary } from "./user-library.ts";

/** Everything the backend holds; a reset replaces it with a fresh one of the same seed and scenario. */
export class BackendState {
  readonly catalogue: Catalogue;
  readonly accounts = new Accounts();
  readonly library = new UserLibrary();
  readonly comments: CommentStore;
  readonly danmaku: DanmakuStore;
  readonly feedback: { userId: number; text: string; at: number }[] = [];
  readonly views = new Map<number, number>();

  /**
   * The scenario can be replaced while the stores live on; the seed is fixed.
   */
  constructor(
    readonly seed: number,
    public scenario: Scenario,
  ) {
    this.catalogue = generateCatalogue(seed);
    // The check runs later, whenever a video's comments are about to be seeded.
    this.comments = new CommentStore(seed, (vodId) => this.catalogue.byId.has(vodId));
    this.danmaku = new DanmakuStore(this.catalogue);
  }
}

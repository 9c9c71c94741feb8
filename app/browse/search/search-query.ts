import { lit } from "@vod/names/lit";
import { TypeKeys } from "@vod/names/wire";
import { type RecordShape, ValueRecord } from "../../core/records/index.ts";
import { readTypeListService, type TypeItem } from "../../core/services/type-list-service.ts";
import { keptConstant } from "../../literals/index.ts";
import { ValueNotifier } from "../../platform/observable/index.ts";
import { Notifier, notifierProvider, type Ref } from "../../platform/providers/index.ts";
import { searchHistoryProvider } from "./search-history.ts";

const queryShape = keptConstant(
  (): RecordShape => ({ name: lit("SearchQueryState"), fields: [lit("searching"), lit("keyword")] }),
);

/** Whether a search runs, and for which keyword. */
export class SearchQueryState extends ValueRecord<{ searching: boolean; keyword: string }> {
  constructor(
    readonly searching: boolean,
    readonly keyword: string = "",
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return queryShape();
  }
}

/** One result tab: a category of the type list, or the leading "all" type. */
export interface SearchResultType {
  readonly id: number;
  readonly name: string;
}

/** The type id of the tab that searches every category: its requests carry no type. */
export const ALL_TYPES_ID = -1;

const allTypes = (): SearchResultType => ({ id: ALL_TYPES_ID, name: lit("全部") });

/** The result tab of a category entry; an entry without an integer id or a text name makes none. */
function resultTypeOf(item: TypeItem): SearchResultType[] {
  const id = item[TypeKeys.id];
  const name = item[TypeKeys.name];
  return Number.isSafeInteger(id) && typeof name === "string" ? [{ id: id as number, name }] : [];
}

/**
 * The search page's query, with the result tabs: the "all" tab at once, then the categories of
 * the type list when it answers (a keyword submitted before then gets them too, as the page
 * rebuilds on `resultTypes`).
 */
export class SearchQueryNotifier extends Notifier<SearchQueryState> {
  readonly resultTypes = new ValueNotifier<readonly SearchResultType[]>([allTypes()]);

  build(ref: Ref): SearchQueryState {
    void this.#loadResultTypes(ref);
    return new SearchQueryState(false);
  }

  /** A keyword, trimmed, starts a search and goes into the history; a blank one does nothing. */
  async submitSearch(keyword: string): Promise<void> {
    const trimmed = keyword.trim();
    if (trimmed === "") return;
    this.state = new SearchQueryState(true, trimmed);
    await this.ref.read(searchHistoryProvider.notifier).add(trimmed);
  }

  /** Back to the history (the field was cleared). */
  leaveSearch(): void {
    this.state = new SearchQueryState(false);
  }

  async #loadResultTypes(ref: Ref): Promise<void> {
    // The service never fails: no list from the backend or the cache gives the "all" tab alone.
    const list = await readTypeListService(ref).getList();
    if (!this.mounted) return;
    this.resultTypes.value = [allTypes(), ...list.flatMap(resultTypeOf)];
  }
}

export const searchQueryProvider = notifierProvider(() => new SearchQueryNotifier(), {
  autoDispose: true,
  name: "searchQuery",
});

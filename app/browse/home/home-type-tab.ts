import { lit } from "@vod/names/lit";
import { FilterKeys, TypeKeys, WireValues } from "@vod/names/wire";
import { type RecordShape, ValueRecord } from "../../core/records/index.ts";
import { isJsonMap } from "../../core/utils.ts";
import { keptConstant } from "../../literals/index.ts";

const shapes = keptConstant(() => ({
  tab: { name: lit("HomeTypeTab"), fields: [lit("id"), lit("title"), lit("filters")] } satisfies RecordShape,
  filter: {
    name: lit("TypeFilter"),
    fields: [lit("filterName"), lit("selectIndex"), lit("filterValue")],
  } satisfies RecordShape,
}));

/** One filter group of a category: its options and the selected one. */
export class TypeFilter extends ValueRecord<{
  filterName: string;
  selectIndex: number;
  filterValue: readonly string[];
}> {
  constructor(
    /** The group's name, by which the category page finds the group. */
    readonly filterName: string,
    /** Index of the selected option in `filterValue`. */
    readonly selectIndex: number,
    readonly filterValue: readonly string[],
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return shapes().filter;
  }

  /** The same group (the same option list) with another option selected. */
  withSelectIndex(index: number): TypeFilter {
    return new TypeFilter(this.filterName, index, this.filterValue);
  }
}

/** A home category tab; id -1 is the leading recommendation tab, which has no filters. */
export class HomeTypeTab extends ValueRecord<{ id: number; title: string; filters: readonly TypeFilter[] }> {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly filters: readonly TypeFilter[],
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return shapes().tab;
  }
}

export const RECOMMEND_TAB_ID = -1;

/** The tab in front of the categories: the recommendation feed. */
export const recommendTab = (): HomeTypeTab => new HomeTypeTab(RECOMMEND_TAB_ID, lit("推荐"), []);

/** The names of the five filter groups, the sort group first. */
export const FilterGroupNames = {
  sort: lit("排序"),
  genre: lit("类型"),
  area: lit("地区"),
  lang: lit("语言"),
  year: lit("年份"),
} as const;

/** The sort group's options, in display order; it has no "all" option. */
const sortOptions = (): string[] => [WireValues.sortLatest, WireValues.sortPopular, WireValues.sortRating];

/**
 * The four option groups, each read from its own field of the category's filter map. Every group's
 * "all" option has the one wording the API client blanks before sending.
 */
const optionGroups = () =>
  [
    { name: FilterGroupNames.genre, field: FilterKeys.genre, separator: WireValues.filterSeparator },
    { name: FilterGroupNames.area, field: FilterKeys.area, separator: WireValues.filterSeparator },
    { name: FilterGroupNames.lang, field: FilterKeys.lang, separator: WireValues.filterSeparator },
    { name: FilterGroupNames.year, field: FilterKeys.year, separator: WireValues.filterSeparator },
  ].map((group) => ({ ...group, allText: WireValues.allOption }));

/**
 * A category entry of the type list as a tab: the sort group, then each option group that has
 * options, led by its "all" option. An entry whose id is not an integer, whose title is not a text,
 * or whose filter map or fields are of another kind fails with a TypeError.
 */
export function readHomeTypeTab(entry: unknown): HomeTypeTab {
  if (!isJsonMap(entry)) throw new TypeError(lit("a category entry is not a map"));
  const filters = [new TypeFilter(FilterGroupNames.sort, 0, sortOptions())];
  const fields = entry[TypeKeys.filters];
  if (!isJsonMap(fields)) throw new TypeError(TypeKeys.filters + lit(" of a category is not a map"));
  for (const group of optionGroups()) {
    const text = fields[group.field] ?? "";
    if (typeof text !== "string") throw new TypeError(group.field + lit(" of a category is not a text"));
    const options = text
      .split(group.separator)
      .map((option) => option.trim())
      .filter((option) => option !== "");
    if (options.length > 0) filters.push(new TypeFilter(group.name, 0, [group.allText, ...options]));
  }
  const id = entry[TypeKeys.id];
  if (!Number.isSafeInteger(id)) throw new TypeError(TypeKeys.id + lit(" of a category is not an integer"));
  const title = entry[TypeKeys.name];
  if (typeof title !== "string") throw new TypeError(TypeKeys.name + lit(" of a category is not a text"));
  return new HomeTypeTab(id as number, title, filters);
}

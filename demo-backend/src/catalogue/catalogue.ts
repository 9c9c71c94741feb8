/*
 * Generates the demo's whole stock of videos from a seed and fixed tables of categories and words.
 * A single SeededRandom is handed through the helpers, so each value depends on all draws made
 * before it: adding, removing or reordering a draw changes the videos that follow. Names are kept
 * unique through a set shared by all categories, and ids are numbered on across them. Empty texts
 * stand for facts a category does not have, and the helpers that build texts leave those out.
 */
import {
  channelNames,
  givenNames,
  seasonSuffixes,
  showHeads,
  showTails,
  storyPhrases,
  surnames,
  titleHeads,
  titleTails,
} from "./chinese-words.ts";
import { SeededRandom } from "./seeded-random.ts";

/** How items of a category open in the app: the long-video, short-video or live player. */
export type PlayerKind = "long" | "short" | "live";

export interface Category {
  readonly id: number;
  readonly name: string;
  readonly kind: PlayerKind;
  /**
   * These lists are what a video's values are drawn from. An empty areas, langs or years list
   * gives its videos an empty text there; genres must not be empty, since the description uses the
   * first one.
   */
  readonly genres: readonly string[];
  readonly areas: readonly string[];
  readonly langs: readonly string[];
  readonly years: readonly string[];
}

export interface Video {
  readonly id: number;
  readonly typeId: number;
  readonly name: string;
  readonly genres: readonly string[];
  readonly area: string;
  readonly lang: string;
  /**
   * A text of digits, empty for live channels.
   */
  readonly year: string;
  readonly actors: readonly string[];
  readonly director: string;
  readonly description: string;
  /** One decimal, 5.0 to 9.8. */
  readonly score: number;
  readonly hits: number;
  readonly likes: number;
  readonly remarks: string;
  readonly episodeNames: readonly string[];
}

export interface Catalogue {
  /**
   * Kept with the videos because recommendList mixes it with a list id to get a pick that is fixed
   * per catalogue.
   */
  readonly seed: number;
  readonly categories: readonly Category[];
  readonly videos: readonly Video[];
  readonly byId: ReadonlyMap<number, Video>;
}

/** The language that goes with an area, when the category offers it. */
const areaLanguage: Record<string, string> = {
  大陆: "国语",
  香港: "粤语",
  台湾: "国语",
  美国: "英语",
  日本: "日语",
  韩国: "韩语",
};

/**
 * Newest first, as the slices below rely on it: slice(0, 5) keeps 2025 to 2021, slice(0, 3) keeps
 * 2025 to 2023.
 */
const recentYears = ["2025", "2024", "2023", "2022", "2021", "2020", "2019", "2018"];

/**
 * The order matters, because categorySizes is matched to it by index. The ids matter as well: the
 * helpers below switch on them, and the rank lists and feed sections select by them.
 */
export const categories: readonly Category[] = [
  {
    id: 1,
    name: "电影",
    kind: "long",
    genres: ["动作", "喜剧", "爱情", "科幻", "悬疑", "战争", "剧情", "纪录"],
    areas: ["大陆", "香港", "台湾", "美国", "日本", "韩国"],
    langs: ["国语", "粤语", "英语", "日语", "韩语"],
    years: recentYears,
  },
  {
    id: 2,
    name: "电视剧",
    kind: "long",
    genres: ["古装", "都市", "悬疑", "武侠", "家庭", "青春"],
    areas: ["大陆", "香港", "台湾", "韩国", "日本"],
    langs: ["国语", "粤语", "韩语", "日语"],
    years: recentYears,
  },
  {
    id: 3,
    name: "综艺",
    kind: "long",
    genres: ["真人秀", "音乐", "脱口秀", "美食", "旅行"],
    areas: ["大陆", "韩国"],
    langs: [],
    years: recentYears.slice(0, 5),
  },
  {
    id: 4,
    name: "动漫",
    kind: "long",
    genres: ["热血", "冒险", "奇幻", "搞笑", "治愈"],
    areas: ["大陆", "日本", "美国"],
    langs: ["国语", "日语", "英语"],
    years: recentYears,
  },
  {
    id: 5,
    name: "短剧",
    kind: "short",
    genres: ["逆袭", "甜宠", "穿越", "悬疑"],
    areas: [],
    langs: [],
    years: recentYears.slice(0, 3),
  },
  {
    id: 6,
    name: "直播",
    kind: "live",
    genres: ["新闻", "体育", "音乐", "游戏"],
    areas: [],
    langs: [],
    years: [],
  },
];

/** How many videos each category gets, in category order (300 in all). */
const categorySizes = [90, 80, 40, 50, 30, 10];

export const DEFAULT_SEED = 20250101;

/** The same seed always yields the same catalogue, id for id and word for word. */
export function generateCatalogue(seed: number = DEFAULT_SEED): Catalogue {
  const random = new SeededRandom(seed);
  const videos: Video[] = [];
  const usedNames = new Set<string>();
  // Ids run on through the categories: films get 1001 to 1090, series 1091 to 1170, shows 1171 to
  // 1210, animation 1211 to 1260, short dramas 1261 to 1290 and live channels 1291 to 1300.
  let nextId = 1001;
  categories.forEach((category, index) => {
    // A category without an entry in categorySizes would get no videos, as a comparison with
    // undefined is false.
    for (let n = 0; n < categorySizes[index]; n++) {
      videos.push(generateVideo(random, category, nextId++, usedNames));
    }
  });
  // The map holds the same objects as the list, not copies.
  return { seed, categories, videos, byId: new Map(videos.map((video) => [video.id, video])) };
}

export function categoryOf(typeId: number): Category | undefined {
  return categories.find((category) => category.id === typeId);
}

function generateVideo(random: SeededRandom, category: Category, id: number, used: Set<string>): Video {
  const name = uniqueName(random, category, used);
  // A live channel has one person, its host, whom the description names.
  const actors = Array.from({ length: category.kind === "live" ? 1 : random.int(2, 4) }, () =>
    personName(random),
  );
  const genres = random.sample(category.genres, random.int(1, 2));
  const area = pickOrEmpty(random, category.areas);
  const spoken = areaLanguage[area];
  // An area's own language wins where the category offers it: a film from 香港 gets 粤语. With the
  // present tables the other branch meets only empty langs lists, so shows, short dramas and live
  // channels get an empty text.
  const lang = category.langs.includes(spoken) ? spoken : pickOrEmpty(random, category.langs);
  const year = pickOrEmpty(random, category.years);
  // Drawn once and used for both the names and the remarks, so that they agree: 22 episodes give
  // 22 names and a remark such as "全22集".
  const episodeCount = episodeCountFor(random, category);
  const episodeNames = Array.from({ length: episodeCount }, (_, i) => episodeName(category, i, episodeCount));
  // The properties are evaluated in the order written, and several of them draw from the random
  // source. Moving director, description, score, hits, likes or remarks therefore changes the
  // catalogue.
  return {
    id,
    typeId: category.id,
    name,
    genres,
    area,
    lang,
    year,
    actors,
    director: personName(random),
    description: describe(random, category, { name, year, area, genre: genres[0], actors }),
    score: random.int(50, 98) / 10,
    hits: random.int(1_000, 2_000_000),
    likes: random.int(0, 50_000),
    remarks: remarksFor(random, category, episodeCount),
    episodeNames,
  };
}

/**
 * With no options nothing is drawn, so the random sequence does not advance.
 */
function pickOrEmpty(random: SeededRandom, options: readonly string[]): string {
  return options.length ? random.pick(options) : "";
}

/**
 * Draws a fresh name until one is free and enters it in the set. The set spans all categories, so
 * a film and a series cannot share a name either.
 */
function uniqueName(random: SeededRandom, category: Category, used: Set<string>): string {
  for (let attempt = 0; ; attempt++) {
    let name: string;
    if (category.kind === "live") name = `${random.pick(channelNames)}${random.int(1, 9)}台`;
    else if (category.id === 3) name = random.pick(showHeads) + random.pick(showTails);
    else {
      name = random.pick(titleHeads) + random.pick(titleTails);
      if (category.id === 2 && random.chance(0.2)) name += random.pick(seasonSuffixes);
    }
    // After nine taken names the attempt number is appended, first "9", then "10". As it keeps
    // growing, the loop ends even when the words allow no further combination.
    if (attempt > 8) name += `${attempt}`;
    if (!used.has(name)) {
      used.add(name);
      return name;
    }
  }
}

/**
 * Not checked for repeats: the same person may appear in several videos, or twice in one.
 */
function personName(random: SeededRandom): string {
  return random.pick(surnames) + random.pick(givenNames);
}

function episodeCountFor(random: SeededRandom, category: Category): number {
  switch (category.id) {
    // Films and live channels have a single entry, fixed without a draw.
    case 1:
    case 6:
      return 1;
    case 2:
      return random.int(12, 40);
    case 3:
      return random.int(6, 15);
    case 4:
      return random.int(12, 26);
    default:
      return random.int(20, 60);
  }
}

function episodeName(category: Category, index: number, count: number): string {
  const n = index + 1;
  switch (category.id) {
    case 1:
      return "正片";
    case 2:
      // Series of ten or more episodes get two digits: the first of 22 is "第01集". In a shorter one
      // it would be "第1集".
      return `第${String(n).padStart(count >= 10 ? 2 : 1, "0")}集`;
    case 3:
      return `第${n}期`;
    case 4:
      return `第${n}话`;
    case 6:
      return "直播";
    default:
      return `第${n}集`;
  }
}

function remarksFor(random: SeededRandom, category: Category, episodes: number): string {
  switch (category.id) {
    case 1:
      return random.pick(["HD", "正片", "蓝光"]);
    case 2:
      // Half of the series, on average, count as finished, the others as still running; the number
      // is the same in both wordings.
      return random.chance(0.5) ? `全${episodes}集` : `更新至第${episodes}集`;
    case 3:
      return `更新至第${episodes}期`;
    case 4:
      return `全${episodes}话`;
    case 6:
      return "直播中";
    default:
      return `全${episodes}集`;
  }
}

function describe(
  random: SeededRandom,
  category: Category,
  facts: { name: string; year: string; area: string; genre: string; actors: readonly string[] },
): string {
  // Returns before a story phrase is drawn, so live channels use one draw fewer here.
  if (category.kind === "live") return `${facts.name}全天候直播，主持人${facts.actors[0]}陪你一起看。`;
  // A missing year or area adds nothing: 2019 and 大陆 give "2019年大陆出品的", the year alone "2019年".
  const origin = [facts.year && `${facts.year}年`, facts.area && `${facts.area}出品的`].join("");
  // Names at most two of the actors, though the video may list more.
  const cast = facts.actors.slice(0, 2).join("、");
  return `《${facts.name}》是一部${origin}${facts.genre}${category.name}。${cast}主演，讲述了${random.pick(storyPhrases)}的故事。`;
}

/*
 * Pins the generated catalogue and its queries to exact ids, names and counts. The tests share one
 * catalogue built from the default seed, so a change to the word lists, the category tables or the
 * order of random draws can break expectations throughout. The paging cases use plain numbers and
 * do not depend on it.
 */
import { describe, expect, it } from "vitest";
import { generateCatalogue } from "./catalogue.ts";
import { filterVideos, pageOf, searchVideos } from "./catalogue-queries.ts";

const catalogue = generateCatalogue();

describe("generated catalogue", () => {
  it("is the same for the same seed and differs for another", () => {
    expect(generateCatalogue()).toEqual(catalogue);
    // One record from the middle of the sequence: an extra or missing draw for an earlier video
    // would shift its values.
    expect(catalogue.byId.get(1100)).toMatchObject({
      name: "雾都往事第三季",
      typeId: 2,
      area: "大陆",
      lang: "国语",
      year: "2019",
      remarks: "全22集",
    });
    expect(catalogue.byId.get(1100)?.episodeNames).toHaveLength(22);
    expect(generateCatalogue(7).byId.get(1100)?.name).toBe("千山心事");
  });

  it("holds 300 videos with consecutive ids, spread over the six categories", () => {
    expect(catalogue.videos.map((video) => video.id)).toEqual(
      Array.from({ length: 300 }, (_, i) => 1001 + i),
    );
    const perType = [1, 2, 3, 4, 5, 6].map(
      (id) => catalogue.videos.filter((video) => video.typeId === id).length,
    );
    // In category order, the sizes the generator is given; they add up to the 300 above.
    expect(perType).toEqual([90, 80, 40, 50, 30, 10]);
    expect(new Set(catalogue.videos.map((video) => video.name)).size).toBe(300);
  });
});

describe("catalogue queries", () => {
  it("filters by area, treats the all option as no filter, and sorts by hits for the popular order", () => {
    const filter = { typeId: 1, sort: "最热", genre: "", area: "香港", lang: "", year: "" };
    const found = filterVideos(catalogue, filter);
    expect(found.map((video) => video.id).slice(0, 3)).toEqual([1009, 1008, 1035]);
    expect(found).toHaveLength(16);
    expect(found.every((video) => video.area === "香港")).toBe(true);
    // The "all" option must give the same list as the empty texts in the base filter.
    expect(filterVideos(catalogue, { ...filter, genre: "全部", year: "全部" })).toEqual(found);
  });

  it("searches names, actors and directors", () => {
    // A search keeps catalogue order, so the ids ascend.
    expect(searchVideos(catalogue, "迷踪").map((video) => video.id)).toEqual([
      1009, 1027, 1029, 1059, 1093, 1143, 1153, 1163, 1244, 1289,
    ]);
    expect(searchVideos(catalogue, "迷踪", 2).map((video) => video.id)).toEqual([1093, 1143, 1153, 1163]);
    // Blanks are trimmed away first; an empty keyword finds nothing rather than everything.
    expect(searchVideos(catalogue, "  ")).toEqual([]);
  });

  // With 20 items to a page, 45 items make 3 pages, the last holding 5. Page 9 stays 9 but is
  // empty, and page 0 is raised to 1.
  it.each([
    [45, 3, { size: 5, page: 3, pageCount: 3, total: 45 }],
    [45, 9, { size: 0, page: 9, pageCount: 3, total: 45 }],
    [0, 1, { size: 0, page: 1, pageCount: 1, total: 0 }],
    [40, 0, { size: 20, page: 1, pageCount: 2, total: 40 }],
  ])("pages %i items at page %i", (count, page, expected) => {
    const result = pageOf(
      Array.from({ length: count }, (_, i) => i),
      page,
    );
    expect({
      size: result.items.length,
      page: result.page,
      pageCount: result.pageCount,
      total: result.total,
    }).toEqual(expected);
  });
});

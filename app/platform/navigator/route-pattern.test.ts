/*
 * Checks both directions of the location code: parameters encoded into a string, and a string
 * matched back to a route with decoded parameters.
 */
import { describe, expect, it } from "vitest";
import { buildLocation, matchLocation, type RouteDefinition } from "./route-pattern.ts";

const route = (name: string, path: string): RouteDefinition => ({
  name,
  path,
  kind: "standard",
  build: () => null,
});
const routes = [route("home", "/"), route("video", "/video/:id"), route("pair", "/pair/:id/:name")];

describe("location building", () => {
  // Building ignores parameters the pattern lacks, and a missing one leaves an empty segment, as
  // in the last row.
  it.each([
    ["/video/:id", { id: "12" }, {}, "/video/12"],
    ["/pair/:id/:name", { id: "3", name: "a b/c?" }, {}, "/pair/3/a%20b%2Fc%3F"],
    [
      "/video/:id",
      { id: "5", extra: "x" },
      { source: "线路1", ep: "2" },
      "/video/5?source=%E7%BA%BF%E8%B7%AF1&ep=2",
    ],
    ["/video/:id", {}, { "a&b": "c=d" }, "/video/?a%26b=c%3Dd"],
  ])("%s with %o and %o gives %s", (pattern, path, query, location) => {
    expect(buildLocation(pattern, path, query)).toBe(location);
  });
});

describe("location matching", () => {
  it("decodes path parameters and query parameters of a built location", () => {
    // The path is split before decoding, so %2F stays inside one segment; in the query, a plus
    // sign reads as a space.
    const match = matchLocation(routes, "/pair/3/a%20b%2Fc%3F?t=%E6%A0%87%E9%A2%98&t2=x+y");
    expect(match?.route.name).toBe("pair");
    expect(match?.pathParams).toEqual({ id: "3", name: "a b/c?" });
    expect(match?.queryParams).toEqual({ t: "标题", t2: "x y" });
  });

  // These fail by segment count, an empty parameter, an unequal literal, or a malformed escape
  // that cannot be decoded.
  it.each([["/video"], ["/video/"], ["/video/1/2"], ["/nowhere"], ["/video/%E0%A4%A"]])(
    "matches no route for %s",
    (location) => {
      expect(matchLocation(routes, location)).toBeUndefined();
    },
  );

  it("matches the root pattern only at the root", () => {
    expect(matchLocation(routes, "/?x=1")?.route.name).toBe("home");
    expect(matchLocation(routes, "/#frag")?.route.name).toBe("home");
  });
});

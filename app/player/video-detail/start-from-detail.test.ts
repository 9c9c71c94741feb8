/*
 * Checks the two pure steps that pick a page's first place: a watch record becomes a resume point,
 * then the route's source and episode may replace it. Both suites share one pair of lists, twenty
 * episodes under "hls" and three under "mp4", so the short second source makes out-of-range
 * indices easy to reach.
 */
import { HistoryKeys as H } from "@vod/names/wire";
import { describe, expect, it } from "vitest";
import { playSourceWith } from "../../browse/testing/play-source-fixture.ts";
import { chooseStart, type ResumePoint, resumePointOf, type StartQuery } from "./start-from-detail.ts";

const line = (code: string, episodes: number) => playSourceWith({ code, episodes });
const sources = [line("hls", 20), line("mp4", 3)];
const record = (code: string, episode: string, position = 30_000) => ({
  [H.sourceCode]: code,
  [H.sectionName]: episode,
  [H.position]: position,
});
/**
 * The position defaults to 0, so an expectation written without one also asserts that the record's
 * position was dropped.
 */
const at = (sourceIndex: number, episodeIndex: number, positionMs = 0): ResumePoint => ({
  sourceIndex,
  episodeIndex,
  positionMs,
});

describe("resumePointOf", () => {
  it.each<[string, Record<string, unknown>, ResumePoint]>([
    ["no record: the start", {}, at(0, 0)],
    ["a source that no longer exists: the start", record("flv", "第2集"), at(0, 0)],
    ["an episode the source no longer has: its first", record("mp4", "第9集"), at(1, 0)],
    ["a full match: the record's position", record("mp4", "第3集", 61_500), at(1, 2, 61_500)],
  ])("%s", (_, watched, expected) => {
    expect(resumePointOf(sources, watched)).toEqual(expected);
  });

  it("gives the start without sources", () => {
    expect(resumePointOf([], record("hls", "第1集"))).toEqual(at(0, 0));
  });
});

describe("chooseStart", () => {
  const resumed = at(1, 2, 61_500);
  // The route's episode counts from 0 and is read only once its source is found: "2" on "mp4" is
  // the resumed place and keeps 61 500 ms, while "3" lies past the three episodes and falls back
  // to 0.
  it.each<[string, StartQuery, ResumePoint]>([
    ["no override keeps the resume point", {}, resumed],
    ["an episode alone keeps the resume point", { episode: "5" }, resumed],
    ["an unknown source keeps the resume point", { source: "flv", episode: "1" }, resumed],
    ["a source alone takes its first episode, from 0", { source: "hls" }, at(0, 0)],
    ["a source and an episode", { source: "hls", episode: "12" }, at(0, 12)],
    ["the record's own place keeps its position", { source: "mp4", episode: "2" }, resumed],
    ["an episode beyond the source takes the first", { source: "mp4", episode: "3" }, at(1, 0)],
    ["an episode that is no number takes the first", { source: "hls", episode: "x" }, at(0, 0)],
    ["a negative episode takes the first", { source: "hls", episode: "-4" }, at(0, 0)],
  ])("%s", (_, query, expected) => {
    expect(chooseStart(sources, resumed, query)).toEqual(expected);
  });

  it("resets a resume point beyond the lists", () => {
    // Source 5 of 2 resets both indices; below, episode 7 of 3 resets the episode alone.
    expect(chooseStart(sources, at(5, 2, 9_000), {})).toEqual(at(0, 0));
    expect(chooseStart(sources, at(1, 7, 9_000), {})).toEqual(at(1, 0));
  });
});

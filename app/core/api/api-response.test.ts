import { describe, expect, it } from "vitest";
import { apiErrorMap, apiErrorMap2, displayText, parseApiResponse } from "./api-response.ts";

const FALLBACK = { code: -1, msg: "网络不给力，请稍后重试" };
const DEFAULT_MESSAGE = "请求失败，请稍后重试";

describe("parseApiResponse", () => {
  it.each<[string, { status?: number } | undefined, string, unknown]>([
    ["no reply", undefined, '{"code":1}', FALLBACK],
    ["a reply without a status", {}, '{"code":1}', FALLBACK],
    ["status 199", { status: 199 }, '{"code":1}', FALLBACK],
    ["status 300", { status: 300 }, '{"code":1}', FALLBACK],
    ["204 with an empty body", { status: 204 }, "", FALLBACK],
    ["text that is not JSON", { status: 200 }, "<html>", FALLBACK],
    ["a JSON list", { status: 200 }, "[1,2]", FALLBACK],
    ["JSON null", { status: 200 }, "null", FALLBACK],
    ["a JSON text", { status: 200 }, '"ok"', FALLBACK],
    ["an empty object", { status: 200 }, "{}", { msg: DEFAULT_MESSAGE }],
    ["status 1 without a message", { status: 299 }, '{"code":1,"list":[]}', { code: 1, list: [] }],
    [
      "a failure with a null message",
      { status: 200 },
      '{"code":3,"msg":null}',
      { code: 3, msg: DEFAULT_MESSAGE },
    ],
    ["a failure with its own message", { status: 200 }, '{"code":3,"msg":"不行"}', { code: 3, msg: "不行" }],
    ["status 1 as text", { status: 200 }, '{"code":"1"}', { code: "1", msg: DEFAULT_MESSAGE }],
  ])("gives for %s the expected envelope", (_name, reply, text, envelope) => {
    expect(parseApiResponse(reply, text)).toEqual(envelope);
  });
});

describe("the fallback map", () => {
  it("is a new map each time, the same in both copies", () => {
    const first = apiErrorMap();
    first.msg = "changed";
    expect(apiErrorMap()).toEqual(FALLBACK);
    expect(apiErrorMap2()).toEqual(apiErrorMap());
    expect(Object.keys(apiErrorMap())).toEqual(["code", "msg"]);
  });
});

describe("displayText", () => {
  it.each([
    ["文本", "文本"],
    [undefined, ""],
    [null, ""],
    [42, "42"],
    [{ link: "https://a" }, '{"link":"https://a"}'],
    [["a", 1], '["a",1]'],
  ])("shows %j as %j", (value, text) => {
    expect(displayText(value)).toBe(text);
  });
});

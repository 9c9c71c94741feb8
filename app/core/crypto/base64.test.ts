import { describe, expect, it } from "vitest";
import { decodeBase64 } from "./base64.ts";

describe("decodeBase64", () => {
  it.each([
    ["", []],
    ["YQ==", [0x61]],
    ["YWI=", [0x61, 0x62]],
    ["YWJj", [0x61, 0x62, 0x63]],
    ["+/+/", [0xfb, 0xff, 0xbf]],
    ["-_-_", [0xfb, 0xff, 0xbf]],
  ])("decodes %j in either alphabet", (text, bytes) => {
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  it.each([
    ["YQ", "invalid base64 length 2"],
    ["YQ=", "invalid base64 length 3"],
    ["Y===", "invalid base64 character at 1"],
    ["YQ==YQ==", "invalid base64 character at 2"],
    ["YW\nI", "invalid base64 character at 2"],
    ["YWé=", "invalid base64 character at 2"],
    ["YR==", "invalid base64 padding bits at 1"],
    ["YWJ=", "invalid base64 padding bits at 2"],
    [" YQ=", "invalid base64 character at 0"],
  ])("refuses %j", (text, message) => {
    expect(() => decodeBase64(text)).toThrow(message);
  });
});

import { describe, expect, it } from "vitest";
import * as agent from "./user-agent.ts";

const sequence = (values: number[]) => {
  let i = 0;
  return () => values[i++];
};

describe("the user agent", () => {
  it.each<[string, () => number, string]>([
    [
      "draws its fifteen numbers in text order",
      sequence(Array.from({ length: 15 }, (_, k) => (k + 1) / 16)),
      "Mozilla/0.0 ( Windows NT 1.1; Win64; x64) AppleWebKit/250.31 (KHTML, like Gecko) Chrome/33.43.50.56 Version/9.6 Mobile/11E731 Safari/875.93",
    ],
    [
      "keeps every number below its bound",
      () => 1 - 2 ** -53,
      "Mozilla/9.0 ( Windows NT 9.9; Win64; x64) AppleWebKit/999.99 (KHTML, like Gecko) Chrome/89.99.99.99 Version/14.9 Mobile/14E899 Safari/999.99",
    ],
    [
      "falls back to the default text when drawing fails",
      () => Number.NaN,
      "Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36",
    ],
  ])("%s", (_, random, text) => {
    agent.composeUserAgent("/x", random);
    expect(agent.userAgentText).toBe(text);
  });

  it("is drawn anew at each start", () => {
    agent.composeUserAgent("/x");
    const first = agent.userAgentText;
    agent.composeUserAgent("/x");
    expect(agent.userAgentText).not.toBe(first);
    expect(agent.userAgentText).toMatch(
      /^Mozilla\/\d\.0 \( Windows NT \d\.\d; Win64; x64\) AppleWebKit\/\d{1,3}\.\d{1,2} \(KHTML, like Gecko\) Chrome\/\d{1,2}(\.\d{1,2}){3} Version\/\d{1,2}\.\d Mobile\/\d{1,2}E\d{1,3} Safari\/\d{1,3}\.\d{1,2}$/,
    );
  });

  it("sets the asset folder to the storage directory and the sub-path joined as they are", async () => {
    await agent.buildUserAgent({ env: { storageDirectory: "/data/external", assetSubPath: "/app_images" } });
    expect(agent.assetImageDir).toBe("/data/external/app_images");
  });
});

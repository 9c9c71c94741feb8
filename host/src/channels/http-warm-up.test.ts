import { describe, expect, it } from "vitest";
import { warmUp, warmUpTls } from "./http-warm-up.ts";

describe("the HTTP client thread's warm-ups", () => {
  it("make their requests, the second one over TLS, and end", async () => {
    await expect(warmUp()).resolves.toBeUndefined();
    await expect(warmUpTls()).resolves.toBe(true);
  });

  it("end without failing where the TLS build lacks the warm-up's suite", async () => {
    // What a build without the PSK suites answers: "no cipher match", thrown as the server is made.
    await expect(warmUpTls({ ciphers: "NO-SUCH-SUITE", maxVersion: "TLSv1.2" })).resolves.toBe(false);
  });
});

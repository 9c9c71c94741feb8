/*
 * Opens fixed replies from the backend and checks the plain text, then feeds hand-built replies
 * that each break one layout rule. Because the good replies are constants, they also hold the
 * prefix offset rule and the key derivation to what the backend writes. The list scanner is tested
 * apart, first on chosen texts and then against the regular expression it replaces.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decryptResponseBody, parseZeroXIntegers } from "./response-cipher.ts";

const TEXTS = { appKeyText: "k3y-text", packageName: "com.example.vod", responseMarker: "|#|" };

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
/**
 * `ab` goes in as it stands, so callers encode the list part themselves; only the pass is encoded
 * here. The marker must equal the one in TEXTS.
 */
const reply = (ab: string, passText: string) => `${ab}|#|${b64(passText)}`;

// Replies written by the demo backend for TEXTS, kept as they came off the wire.
const LISTED_16 =
  "MHg0MjIzNDczMTB4MjU1NTYzNDM4MHgxNjc4NjYxODMweDQ1OTcwNjkweDM0NDI2MDc4MHg0MTQwMDczNzB4MTA1MjExMzM4MHgxNzY3NTE4NjAweDE0MjE4NTY1ODB4MjI4MTU3MzU3MHg5MTc2NzUxMTB4MTI2NTQ5MTkzMHgyNTk2ODgwMDcweDYwNzkxNzAwMHg4MjIxMzg0ODB4MjM2NTA2MjM4lgeoY95buBl52w8tSv3t2vjC/TWsFkXFFWcQKtzaPyqEZuQMIVumdRqgT9nSGWzfh+Q2RWHq4esST9DNkQuMSA==|#|MjI0";
// Every raw byte is in the list, so the body part is empty and the pass is the whole length.
const LISTED_ALL =
  "MHg0MzI5NTUzNDB4NzA5NzcxMDMweDYyMjAxODQzMHgxOTY1NDQyNjAweDMwODQzMzExMHgyMDQxMDY0MDIweDIxNTYwMDkyMzB4MjE5NTE0OTQweDEzMTYzMjExMDB4NjQxOTg1NTMweDgwMDYwMDAxMHg5MzUxNzAzODB4MjEzODc5ODQ3MHgxNzAyOTk3MTMweDEyMzYwODMyMHgxMzMxMzgyNDIweDcxOTIzMTM2MHg5ODg2OTU3MHgxOTc4MTgwNjEweDI1MDI4MTE2MjB4MjM1MjI4NjAwMHgyMTk3MTc4MjQweDMzOTUwNDAxMHgyNDYwMDYyODAweDExNzc3NjUzMjB4Njc3NDY1MTEweDYyMDk5NDc1MHg4MTU5Mzc3MTB4MTcxNjk0NDM5MHg1ODA3NTE2ODB4MjUzNjc4NjQ5MHgxNDIxMTI0NDg=|#|NDQ4";
// Twenty listed bytes: the vector and the first four cipher bytes.
const LISTED_20 =
  "MHgyNjgzOTk2NTQweDc0NDY1ODAwMHgyMTE5MDI2MTUweDE5Njg0MjIwOTB4OTE0Mjg3NzYweDI3MTE3MTc5MHgxNjY5MDkzNDcweDEyNjEzOTg4MDB4MTg2MzExNzAweDIzMDUxMzIwOTB4ODk0MjQxMTB4MjAyMDE2OTk2MHgxOTQwNzMzOTcweDk1NjkxMTE5MHgyNDQ5OTM4NTYweDE5MDgwNTI5ODB4MzA1MzE4NjIweDEzODA0MDM5MDB4MTIyNDk0NjAwMHgyMDIyMjYzMDU=zuRk80IgzAFM6jPmfs6yX0wXnTqqmpFL99xeqw==|#|Mjg0";
// Marker "QUJD" (base64 of "ABC"): the list text starts with "ABC", so the list part begins with the
// marker too, and a stray "0x77q" sits between two items.
const MARKER_TWICE =
  "QUJDMHgyNzIxODk5NDB4MjA5MzM3MjQ0MHgyMTE1ODg2MjkweDE2Nzg5OTk3MTB4MTYyNjE1NTE4MHg3N3EweDEyNjM1MjEzMDB4MjEwMzUwMzI0MHg2MzM0MDc3NDB4NjI1Njg5NDAweDE3MjY3NTc4ODB4MTM0MjE0MzU5MHg4MDU3ODc3NTB4MjU1Nzc0MDM0MHgxMzQ4NTE1NzgweDc5NzkwMTA1MHg1OTYxODQ3MQ==/s2i3o4N6GW4JIbZPMDqtP2H7mop2gwq0XEL6XOAs64sk1AaTBH0VongpeF7piRlQUJDMjQw";

describe("decryptResponseBody", () => {
  it.each([
    [
      "a vector-only list and a Chinese body",
      LISTED_16,
      TEXTS,
      '{"status":1,"msg":"成功","data":{"vod_name":"西游记"}}',
    ],
    ["an empty body part (pass equal to the text before the marker)", LISTED_ALL, TEXTS, '{"status":1}'],
    ["a list longer than the vector", LISTED_20, TEXTS, '{"status":1,"data":[1,2,3]}'],
    [
      "a marker inside the list part, split at its last occurrence",
      MARKER_TWICE,
      { ...TEXTS, responseMarker: "QUJD" },
      '{"status":1,"msg":"两个标记"}',
    ],
  ])("opens a reply with %s", async (_name, text, texts, plain) => {
    await expect(decryptResponseBody(text, texts)).resolves.toBe(plain);
  });

  // 16 items "0x1": 48 characters of list text, 64 of base64.
  const sixteenItems = b64("0x1".repeat(16));

  // The rows follow the order of the checks in decryptResponseBody, so each input must pass the
  // earlier ones. For "fewer than 16 raw bytes", "0x10x2" holds two items and "AAAA" decodes to
  // three bytes, giving rawLen=5. For the partial block, 16 items and 5 body bytes give 21, which
  // leaves 5 after the vector. The row with two markers is split at the last one, so `ab` is 4 + 3
  // + 4 = 11 characters, one short of the pass.
  it.each([
    ["no marker", "MHgx", "decrypt error: marker not found"],
    ["a zero pass", reply("QUJD", "0"), "decrypt error: invalid pass=0"],
    ["a negative pass", reply("QUJD", "-4"), "decrypt error: invalid pass=-4"],
    ["a pass that is not a number", reply("QUJD", "4a"), "decrypt error: invalid pass=4a"],
    ["an empty length part", "QUJD|#|", "decrypt error: invalid pass="],
    [
      "a pass beyond 64 bits",
      reply("QUJD", "9223372036854775808"),
      "decrypt error: invalid pass=9223372036854775808",
    ],
    ["a pass longer than the text", reply("QUJD", "8"), "decrypt error: A length overflow (ab=4, pass=8)"],
    [
      "a pass longer than the text after the last marker",
      reply("QUJD|#|QUJD", "12"),
      "decrypt error: A length overflow (ab=11, pass=12)",
    ],
    ["a list without items", reply(b64("0x12a"), "8"), "decrypt error: no numbers in the prefix list"],
    [
      "fewer than 16 raw bytes",
      reply(`${b64("0x10x2")}AAAA`, "8"),
      "decrypt error: raw too short (rawLen=5)",
    ],
    [
      "a partial cipher block",
      reply(`${sixteenItems}AAAAAAA=`, "64"),
      "decrypt error: cipher length not multiple of 16: 5 (mod=5). prefixLen=16 rawLen=21 pass=64",
    ],
  ])("fails on %s with its fixed message", async (_name, text, message) => {
    // Matching the object compares the whole message, where `toThrow` with a string would accept
    // any message containing it.
    await expect(decryptResponseBody(text, TEXTS)).rejects.toMatchObject({
      name: "CipherFormatError",
      message,
    });
  });

  // These errors come from the base64, UTF-8 and AES steps, so only the failure is checked, not
  // its text. A vector alone passes the layout checks, since a cipher length of 0 is a multiple of
  // 16, and is refused only by the decryption.
  it.each([
    ["malformed base64 in the length part", "QUJD|#|OA="],
    ["malformed base64 in the body part", reply(`${sixteenItems}AA`, "64")],
    ["malformed UTF-8 in the length part", `QUJD|#|${Buffer.from([0xff]).toString("base64")}`],
    ["a vector and no cipher block", reply(sixteenItems, "64")],
  ])("raises on %s", async (_name, text) => {
    await expect(decryptResponseBody(text, TEXTS)).rejects.toThrow();
  });

  // Reply and key are both fixed, so the outcome is the same on each run; with random keys, a
  // wrong one would now and then produce valid padding by chance.
  it("fails the padding check under another key", async () => {
    await expect(
      decryptResponseBody(LISTED_16, { ...TEXTS, packageName: "com.example.other" }),
    ).rejects.toThrow();
  });
});

describe("parseZeroXIntegers", () => {
  // An item ends at the first digit followed by "0x" or the end of the text. In "0x1000x5" the
  // last zero belongs to the next "0x", so the item is 100. In "0x0x5" the first "0x" has no
  // complete item, and the search resumes one character on and finds 5. 9223372036854775808 is one
  // above the signed 64-bit limit: it is dropped, and the scan continues with the 9 behind it.
  it.each([
    ["", []],
    ["0x120x70x255", [12n, 7n, 255n]],
    ["0x1000x5", [100n, 5n]],
    ["0x007", [7n]],
    ["lead0x3", [3n]],
    ["0x12a0x70x255", [7n, 255n]],
    ["0x1 0x2", [2n]],
    ["0x0x5", [5n]],
    ["0x9223372036854775807", [9223372036854775807n]],
    ["0x92233720368547758080x9", [9n]],
    ["0x12 ", []],
  ])("reads %j", (text, values) => {
    expect(parseZeroXIntegers(text)).toEqual(values);
  });

  it("reads what the item pattern matches, on any text of its characters", () => {
    // The pattern is the definition and the scanner must agree with it; the filter applies the
    // same 64-bit limit, which the pattern cannot express.
    const reference = (text: string) =>
      Array.from(text.matchAll(/0x(\d+?)(?=0x|$)/g), (match) => BigInt(match[1])).filter(
        (value) => value <= 0x7fffffffffffffffn,
      );
    // "0" and "x" also come as single pieces, so "0x" can form across a boundary. The long piece
    // has more than 15 digits and so takes the BigInt path although its value is 1; two in a row
    // exceed the 64-bit limit and must be dropped.
    const pieces = fc.constantFrom("0x", "0", "x", "1", "9", "5", "a", " ", "00000000000000000001");
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 40 }), (parts) => {
        const text = parts.join("");
        expect(parseZeroXIntegers(text)).toEqual(reference(text));
      }),
      { numRuns: 2000 },
    );
  });
});

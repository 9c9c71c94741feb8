/*
 * Packs two encrypted entries in memory, reopens the archive and checks which one the reader would
 * decode whole and which it would stream.
 */
import { describe, expect, it } from "vitest";
import { writeZip } from "../../../tools/asset-pack/zip-writer.ts";
import { entryDecoder, openArchive } from "./zip-archive.ts";

describe("an entry's decoder", () => {
  it("decodes in one piece only an entry small both as stored and unpacked", async () => {
    const password = new TextEncoder().encode("pack password");
    const bytes = writeZip(
      [
        { name: "small.txt", data: new TextEncoder().encode("small ".repeat(100)), encryption: "zipcrypto" },
        // Stored in a few KiB, 3 MiB unpacked: inflated whole it would hold all of it at once.
        { name: "zeros.bin", data: new Uint8Array(3 * 1024 * 1024), encryption: "zipcrypto" },
      ],
      "pack password",
    );
    const { entries } = await openArchive(Buffer.from(bytes));
    // Setting up a decoder checks the password but inflates nothing.
    const small = await Promise.all(
      entries.map(async (entry) => (await entryDecoder(entry, password)).small),
    );
    // 600 bytes unpacked is within the 262,144 limit; 3,145,728 is past it.
    expect(small).toEqual([true, false]);
  });
});

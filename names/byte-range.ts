/** The first and last byte (both included) of a single byte range, as a 206 answers it. */
export type ByteRange = readonly [start: number, end: number];

/**
 * The range a `Range` header asks of a body of `size` bytes (`bytes=a-b`, `a-`, `-n`; an end past
 * the body stops at its last byte): null when none is asked, or when the header asks for several
 * ranges or another unit, which a server may answer with the whole body; "unsatisfiable" when
 * it starts past the end, ends before it starts, or is an empty suffix.
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange | null | "unsatisfiable" {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return null;
  let start: number;
  let end: number;
  if (match[1] === "") {
    const suffix = Number(match[2]);
    if (suffix === 0) return "unsatisfiable";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return [start, end];
}

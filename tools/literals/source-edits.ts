/** One replacement of the source range [start, end) (UTF-16 offsets); start === end inserts. */
export interface SourceEdit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** A version 3 source map of one file. */
export interface SourceMapV3 {
  version: 3;
  file: string;
  sources: string[];
  sourcesContent: string[];
  names: string[];
  mappings: string;
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/**
 * Applies non-overlapping edits and maps the result back to the source: one mapping at every line
 * start and at both ends of every edit, which is exact outside the edits and points at an edit's
 * start from anywhere inside it.
 */
export function applyEdits(
  code: string,
  edits: readonly SourceEdit[],
  file: string,
): { code: string; map: SourceMapV3 } {
  const sorted = [...edits].sort((a, b) => a.start - b.start || a.end - b.end);
  const out: string[] = [];
  const map = new MappingWriter();
  const src = { offset: 0, line: 0, column: 0 };

  // Copies source text up to `until`, one mapping per new line.
  const copy = (until: number) => {
    while (src.offset < until) {
      const newline = code.indexOf("\n", src.offset);
      const stop = newline === -1 || newline >= until ? until : newline + 1;
      out.push(code.slice(src.offset, stop));
      map.advance(code.slice(src.offset, stop));
      if (stop === newline + 1) {
        src.line++;
        src.column = 0;
        map.mark(src.line, src.column);
      } else {
        src.column += stop - src.offset;
      }
      src.offset = stop;
    }
  };

  map.mark(0, 0);
  for (const edit of sorted) {
    if (edit.start < src.offset) throw new Error(`overlapping edits at ${edit.start} in ${file}`);
    copy(edit.start);
    map.mark(src.line, src.column);
    out.push(edit.text);
    // Lines inside a replacement point back at the edit's start.
    const anchor = { line: src.line, column: src.column };
    for (const piece of edit.text.split(/(?<=\n)/)) {
      map.advance(piece);
      if (piece.endsWith("\n")) map.mark(anchor.line, anchor.column);
    }
    skip(code, src, edit.end);
    map.mark(src.line, src.column);
  }
  copy(code.length);
  return {
    code: out.join(""),
    map: { version: 3, file, sources: [file], sourcesContent: [code], names: [], mappings: map.toString() },
  };
}

function skip(code: string, src: { offset: number; line: number; column: number }, until: number) {
  for (; src.offset < until; src.offset++) {
    if (code.charCodeAt(src.offset) === 10) {
      src.line++;
      src.column = 0;
    } else {
      src.column++;
    }
  }
}

/** Writes the VLQ mappings of one source, tracking the generated position as text is emitted. */
class MappingWriter {
  private readonly lines: string[][] = [[]];
  private column = 0;
  private last = { column: 0, srcLine: 0, srcColumn: 0 };

  advance(text: string) {
    const newline = text.lastIndexOf("\n");
    if (newline === -1) {
      this.column += text.length;
      return;
    }
    for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) this.lines.push([]);
    this.column = text.length - newline - 1;
    this.last.column = 0;
  }

  mark(srcLine: number, srcColumn: number) {
    const segments = this.lines[this.lines.length - 1];
    segments.push(
      vlq(this.column - this.last.column) +
        vlq(0) +
        vlq(srcLine - this.last.srcLine) +
        vlq(srcColumn - this.last.srcColumn),
    );
    this.last = { column: this.column, srcLine, srcColumn };
  }

  toString() {
    return this.lines.map((segments) => segments.join(",")).join(";");
  }
}

function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = "";
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

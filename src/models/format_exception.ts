// Widest source line shown in a failure text; a longer line is cut to a window around the position.
const MAX_LINE = 78;
const WINDOW = 75;
const HALF_WINDOW = 36;
const ELLIPSIS = '...';

/**
 * A text that does not have the expected form: a message, optionally the source text and a
 * position (a character index) within it.
 *
 * `toString()` is the text shown to the user:
 * - "FormatException: " and the message;
 * - with a source and a position: " (at character N)" (N = position + 1), a line break, the
 *   source, a line break, N − 1 blanks, "^" and a line break. When the position lies past the
 *   source's first line, only its own line is shown and the place reads " (at line L, character
 *   C)". A line of more than 78 characters is cut to 75 around the position, with "..." marking
 *   each cut side.
 * - with a source and no position: a line break and the source, cut to 75 characters and "..." when
 *   longer than 78.
 * A position outside the source (below 0 or past its end) is shown as no position.
 */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
    readonly offset?: number,
  ) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    const report = `FormatException: ${this.message}`;
    const source = this.source;
    if (source === undefined) return report;
    const offset = this.offset;
    if (offset === undefined || !Number.isInteger(offset) || offset < 0 || offset > source.length) {
      const shown = source.length > MAX_LINE ? source.slice(0, WINDOW) + ELLIPSIS : source;
      return `${report}\n${shown}`;
    }
    return report + located(source, offset);
  }
}

/** The place of `offset` in `source`, its line, and the caret line under it. */
function located(source: string, offset: number): string {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset; i += 1) {
    const code = source.charCodeAt(i);
    // "\r\n" is one line break.
    if (code === 0x0d || (code === 0x0a && source.charCodeAt(i - 1) !== 0x0d)) line += 1;
    if (code === 0x0d || code === 0x0a) lineStart = i + 1;
  }
  let lineEnd = offset;
  while (lineEnd < source.length && !isLineBreak(source.charCodeAt(lineEnd))) lineEnd += 1;

  const column = offset - lineStart;
  const place =
    line === 1 ? ` (at character ${column + 1})` : ` (at line ${line}, character ${column + 1})`;

  let start = lineStart;
  let end = lineEnd;
  let prefix = '';
  let suffix = '';
  if (lineEnd - lineStart > MAX_LINE) {
    if (column < WINDOW) {
      end = start + WINDOW;
      suffix = ELLIPSIS;
    } else if (lineEnd - offset < WINDOW) {
      start = lineEnd - WINDOW;
      prefix = ELLIPSIS;
    } else {
      start = offset - HALF_WINDOW;
      end = offset + HALF_WINDOW;
      prefix = ELLIPSIS;
      suffix = ELLIPSIS;
    }
  }
  const caretColumn = offset - start + prefix.length;
  return `${place}\n${prefix}${source.slice(start, end)}${suffix}\n${' '.repeat(caretColumn)}^\n`;
}

function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d;
}

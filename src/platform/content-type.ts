// Header values read the way browsers read them. Repeated headers reach us joined with ", " (fetch's Headers
// and our native HTTP alike), so a value is first split on the commas outside quoted strings.
import { MIMEType } from 'whatwg-mimetype';

export interface ContentType {
  /** Type and subtype, lower-cased ("text/html"). */
  readonly essence: string;
  /** The charset parameter, lower-cased, or null when none is named. */
  readonly charset: string | null;
}

/** The values of a header, split on the commas that are not inside a quoted string, trimmed. */
export function splitHeaderValue(value: string): string[] {
  const values: string[] = [];
  let start = 0;
  let position = 0;
  // One pass, slicing each value out: no text is copied or trimmed more than once.
  while (position < value.length) {
    const char = value[position];
    if (char === '"') {
      position = quotedStringEnd(value, position);
    } else if (char === ',') {
      values.push(trimmed(value, start, position));
      position += 1;
      start = position;
    } else {
      position += 1;
    }
  }
  values.push(trimmed(value, start, value.length));
  return values;
}

const isTabOrSpace = (char: string | undefined) => char === ' ' || char === '\t';

/** `value.slice(start, end)` without the tabs and spaces at either end. */
function trimmed(value: string, start: number, end: number): string {
  let from = start;
  let to = end;
  while (from < to && isTabOrSpace(value[from])) from += 1;
  while (to > from && isTabOrSpace(value[to - 1])) to -= 1;
  return value.slice(from, to);
}

/** Where the quoted string that starts at `start` ends (after its closing quote, or the end of the text). */
function quotedStringEnd(value: string, start: number): number {
  let position = start + 1;
  while (position < value.length) {
    const char = value[position];
    position += 1;
    if (char === '"') return position;
    if (char === '\\' && position < value.length) position += 1;
  }
  return position;
}

/**
 * The value with each run of HTTP whitespace made one character: a space for tabs and spaces, a line feed
 * when the run has a line break (which a parameter value may not hold). Where a run stands decides whether
 * a type or a parameter is valid, never how long it is, and the media-type parser takes time quadratic in
 * the length of a run.
 */
function collapsedWhitespace(value: string): string {
  return value.replace(/[\t\n\r ]{2,}/g, (run) => (/[\n\r]/.test(run) ? '\n' : ' '));
}

/**
 * The media type of a Content-Type value, or null when it holds none that parses. Of repeated values the
 * last valid one counts; it keeps the charset of an earlier value of the same type when it names none.
 */
export function parseContentType(value: string | null | undefined): ContentType | null {
  if (value === null || value === undefined) return null;
  let essence: string | null = null;
  let charset: string | null = null;
  let result: ContentType | null = null;
  for (const part of splitHeaderValue(value)) {
    // Without a "/" nothing parses: a flood of empty or bare values costs no parser call each.
    if (!part.includes('/')) continue;
    const type = MIMEType.parse(collapsedWhitespace(part));
    if (type === null || type.essence === '*/*') continue;
    const own = type.parameters.has('charset') ? (type.parameters.get('charset') ?? '') : null;
    if (type.essence !== essence) {
      essence = type.essence;
      charset = own;
      result = { essence, charset: own };
    } else {
      result = { essence, charset: own ?? charset };
    }
  }
  if (result === null) return null;
  const named = result.charset?.toLowerCase() ?? '';
  return { essence: result.essence, charset: named === '' ? null : named };
}

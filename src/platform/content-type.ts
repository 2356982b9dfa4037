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
  let current = '';
  let position = 0;
  for (;;) {
    while (position < value.length && value[position] !== '"' && value[position] !== ',') {
      current += value[position];
      position += 1;
    }
    if (position < value.length) {
      if (value[position] === '"') {
        const end = quotedStringEnd(value, position);
        current += value.slice(position, end);
        position = end;
        if (position < value.length) continue;
      } else {
        position += 1;
      }
    }
    values.push(current.replace(/^[\t ]+|[\t ]+$/g, ''));
    current = '';
    if (position >= value.length) return values;
  }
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
 * The media type of a Content-Type value, or null when it holds none that parses. Of repeated values the
 * last valid one counts; it keeps the charset of an earlier value of the same type when it names none.
 */
export function parseContentType(value: string | null | undefined): ContentType | null {
  if (value === null || value === undefined) return null;
  let essence: string | null = null;
  let charset: string | null = null;
  let result: ContentType | null = null;
  for (const part of splitHeaderValue(value)) {
    const type = MIMEType.parse(part);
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

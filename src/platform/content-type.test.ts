/*
 * Checks how header values are split and how a content type is read from them, on small cases, on
 * inputs around a megabyte long and on random ones. The long inputs guard the running time as much
 * as the result, since work that grew with the square of the length would stall the run. The
 * random ones are compared with a simpler reading built directly on the media-type parser.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MIMEType } from 'whatwg-mimetype';
import { parseContentType, splitHeaderValue } from './content-type';

/**
 * 1 << 20 is 1,048,576 characters.
 */
const MEGABYTE = 1 << 20;

describe('splitHeaderValue', () => {
  it.each([
    ['text/html', ['text/html']],
    [' deny ,\tsameorigin\t', ['deny', 'sameorigin']],
    ['a,,b,', ['a', '', 'b', '']],
    ['', ['']],
    ['a; q="x, y", b', ['a; q="x, y"', 'b']],
    ['a; q="x\\", y", b', ['a; q="x\\", y"', 'b']],
    // A quote left open runs to the end: nothing after it is split off.
    ['a; q="x, y', ['a; q="x, y']],
  ])('%j splits into %j', (value, parts) => {
    expect(splitHeaderValue(value)).toEqual(parts);
  });

  it('splits a megabyte of commas into its empty values', () => {
    const parts = splitHeaderValue(','.repeat(MEGABYTE));
    // Each comma ends one value and the text after the last is a value too, so n commas give n +
    // 1.
    expect(parts).toHaveLength(MEGABYTE + 1);
    expect(parts.every((part) => part === '')).toBe(true);
  });

  it('trims a value padded with a megabyte of spaces', () => {
    const padding = ' '.repeat(MEGABYTE);
    // Only the padding at the two ends goes; the run between a and b belongs to the value and
    // keeps its full length.
    expect(splitHeaderValue(`${padding}a${padding}b${padding},c`)).toEqual([`a${padding}b`, 'c']);
  });
});

describe('parseContentType on floods', () => {
  const spaces = ' '.repeat(MEGABYTE);
  it.each([
    ['a megabyte of commas', ','.repeat(MEGABYTE), null],
    ['commas, then a type', `${','.repeat(MEGABYTE)}text/html; charset=UTF-8`, 'text/html utf-8'],
    ['bare values, then a type', `${'x,'.repeat(MEGABYTE / 2)}text/plain`, 'text/plain null'],
    ['spaces inside the subtype', `text/html${spaces}x`, null],
    ['spaces before a parameter', `text/html;${spaces}charset=utf-8`, 'text/html utf-8'],
    ['spaces at the end of the subtype', `text/html${spaces};charset=utf-8`, 'text/html utf-8'],
    ['spaces inside a parameter value', `text/html;charset=utf-8${spaces}x`, 'text/html utf-8 x'],
    [
      'tabs and line breaks inside a parameter value',
      `text/html;charset=a${'\t\n'.repeat(MEGABYTE / 2)}b`,
      'text/html null',
    ],
  ])('%s', (_case, value, expected) => {
    // A null type stays null, while a missing charset prints as the word "null", so "text/plain
    // null" means that a type was found without a charset.
    const type = parseContentType(value);
    expect(type && `${type.essence} ${type.charset}`).toBe(expected);
  });
});

describe('parseContentType', () => {
  // The media-type parser on each comma-separated value as it stands: what the reading must agree with.
  const plainReading = (value: string) => {
    let essence: string | null = null;
    let charset: string | null = null;
    for (const part of value.split(',')) {
      const type = MIMEType.parse(part.trim());
      if (type === null || type.essence === '*/*') continue;
      const own = type.parameters.get('charset') || null;
      // A value without a charset inherits one only from the same type:
      // "text/html;charset=x,text/html" keeps x, but a following "text/plain" drops it.
      charset = own ?? (essence === type.essence ? charset : null);
      essence = type.essence;
    }
    return essence === null ? null : { essence, charset };
  };
  // Runs of whitespace may shrink, so two charsets are the same label when they differ only in those.
  const label = (charset: string | null | undefined) =>
    charset?.toLowerCase().replace(/[\t\n\r ]+/g, ' ') ?? null;

  it('reads short values as the media-type parser does, whatever their whitespace', () => {
    // No piece holds a quote, so splitting on every comma, as the plain reading does, gives the
    // same parts as the quote-aware split.
    const piece = fc.constantFrom(
      ' ',
      '  ',
      '\t',
      '\n',
      ';',
      '=',
      '/',
      'text',
      'html',
      'charset',
      'UTF-8',
      'x',
      ',',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }), (pieces) => {
        const value = pieces.join('');
        const ours = parseContentType(value);
        const plain = plainReading(value);
        expect(ours?.essence ?? null).toBe(plain?.essence ?? null);
        expect(label(ours?.charset)).toBe(label(plain?.charset));
      }),
      { numRuns: 3000 },
    );
  });
});

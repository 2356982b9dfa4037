/*
 * Feeds pairs of values to valueEquals and compares its answer with the one in the table. The rows
 * cover nested data, class instances, bytes and the values that === or a plain key comparison
 * would get wrong.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from './value-equality';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Same fields as Point, so only the prototype tells the two apart.
 */
class OtherPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('valueEquals', () => {
  // An undefined b still counts as a key: one key against two is unequal before any value is
  // compared.
  it.each([
    ['equal nested records', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['different nested value', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['same class, same fields', new Point(1, 2), new Point(1, 2), true],
    ['different classes with the same fields', new Point(1, 2), new OtherPoint(1, 2), false],
    ['equal bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['different bytes', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['array against object', [1], { 0: 1 }, false],
    ['NaN against NaN', Number.NaN, Number.NaN, true],
    ['null against empty record', null, {}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});

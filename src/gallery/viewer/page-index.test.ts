/*
 * Runs clampIndex over a table of edge cases: infinity counts as 0, not the last page, as does an
 * empty pager.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex } from './page-index';

describe('clampIndex', () => {
  it.each([
    [3, 10, 3],
    [2.7, 10, 2],
    [-0.5, 10, 0],
    [-4, 10, 0],
    [10, 10, 9],
    [Number.NaN, 10, 0],
    [Number.POSITIVE_INFINITY, 10, 0],
    [5, 0, 0],
  ])('page %d of %d pages is %d', (index, count, page) => {
    expect(clampIndex(index, count)).toBe(page);
  });
});

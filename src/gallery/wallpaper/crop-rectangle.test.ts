import { describe, expect, it } from 'vitest';
import { wholePixelRectangle } from './crop-rectangle';

describe('wholePixelRectangle', () => {
  it.each([
    { name: 'whole values stay', crop: { x: 0, y: 70, width: 1080, height: 2199 }, out: [0, 70, 1080, 2199] },
    // Each edge is truncated, so the far edges can move by up to a pixel against a rounded width.
    {
      name: 'edges truncate',
      crop: { x: 10.9, y: 20.2, width: 100.5, height: 200.9 },
      out: [10, 20, 101, 201],
    },
    {
      name: 'past the picture clamps',
      crop: { x: -3.5, y: 2300, width: 1200, height: 80 },
      out: [0, 2300, 1080, 40],
    },
    { name: 'never empty', crop: { x: 5.2, y: 5.2, width: 0.3, height: 0.1 }, out: [5, 5, 1, 1] },
  ])('$name', ({ crop, out }) => {
    const { x, y, width, height } = wholePixelRectangle(crop, 1080, 2340);
    expect([x, y, width, height]).toEqual(out);
  });
});

/*
 * Checks the flight's geometry by numbers alone, with no DOM. The keyframes are computed once from
 * fixed boxes, their transform strings are parsed back, and the boxes they draw are compared with
 * the tile, the pager and the picture. The easing curve that spaces those keyframes is tested
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { type Box, centredSquare, cubicBezier, sharedFlightFrames } from './hero-flight';

interface Affine {
  tx: number;
  ty: number;
  sx: number;
  sy: number;
}

function parse(transform: string): Affine {
  // Needs two scale factors, so a uniform `scale(s)` or `none` does not match. The `e` admits tiny
  // values that print as 1e-15.
  const match = /^translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) scale\((-?[\d.e-]+), (-?[\d.e-]+)\)$/.exec(
    transform,
  );
  // A missing keyframe arrives as an empty string and also fails here.
  if (!match) throw new Error(`unexpected transform ${transform}`);
  const [tx, ty, sx, sy] = match.slice(1).map(Number) as [number, number, number, number];
  return { tx, ty, sx, sy };
}

/** Where a box laid out at `box` is drawn by `transform` (origin at `origin`, the element's top left). */
function drawn(box: Box, origin: { left: number; top: number }, { tx, ty, sx, sy }: Affine): Box {
  // The offset from the origin is scaled first and the translation added unscaled, as CSS applies
  // `translate() scale()`.
  return {
    left: origin.left + tx + (box.left - origin.left) * sx,
    top: origin.top + ty + (box.top - origin.top) * sy,
    width: box.width * sx,
    height: box.height * sy,
  };
}

function expectBox(actual: Box, expected: Box): void {
  for (const key of ['left', 'top', 'width', 'height'] as const)
    expect(actual[key]).toBeCloseTo(expected[key], 3);
}

describe('the shared flight of the viewer picture', () => {
  const tile: Box = { left: 140, top: 300, width: 136, height: 136 };
  const pager: Box = { left: 0, top: 0, width: 412, height: 860 };
  const picture: Box = { left: 7.5, top: 0, width: 397, height: 860 };
  const frames = sharedFlightFrames(tile, pager, picture);

  /** The pager's clip and the picture as drawn by the two nested transforms at keyframe `index`. */
  const at = (index: number) => {
    const clip = parse(frames.clip[index]?.transform ?? '');
    const inner = parse(frames.picture[index]?.transform ?? '');
    // The layer is laid out at the pager's box; the pager's transform applies to it after its own.
    const inPager = drawn(picture, pager, inner);
    // The picture goes through both transforms, inner first, because the clip also moves and
    // scales what it holds.
    return { clip: drawn(pager, pager, clip), picture: drawn(inPager, pager, clip) };
  };

  it('starts as the tile: the clip is the tile and the centred square of the picture fills it', () => {
    const start = at(0);
    expectBox(start.clip, tile);
    expectBox(centredSquare(start.picture), tile);
  });

  it('keeps the picture in proportion and inside a growing clip all the way', () => {
    let last = 0;
    frames.clip.forEach((frame, index) => {
      const { clip, picture: shown } = at(index);
      // The clip alone distorts: at the start it scales by 136/412 across and 136/860 down. The
      // inner scale must cancel that.
      expect(shown.width / shown.height).toBeCloseTo(picture.width / picture.height, 6);
      expect(clip.width).toBeGreaterThanOrEqual(last);
      last = clip.width;
      expect(frame.offset).toBeCloseTo(index / (frames.clip.length - 1), 9);
    });
  });

  it('lands with both transforms at rest', () => {
    const end = frames.clip.length - 1;
    // Exact equality holds because the easing returns exactly 1 at the end and the pager's box has
    // whole numbers; the inner transform may carry rounding.
    expect(parse(frames.clip[end]?.transform ?? '')).toEqual({ tx: 0, ty: 0, sx: 1, sy: 1 });
    const inner = parse(frames.picture[end]?.transform ?? '');
    expect(inner.tx).toBeCloseTo(0, 9);
    expect(inner.ty).toBeCloseTo(0, 9);
    expect(inner.sx).toBeCloseTo(1, 9);
    expect(inner.sy).toBeCloseTo(1, 9);
  });
});

describe('cubicBezier', () => {
  it.each([
    [[0, 0, 1, 1], 0.3, 0.3],
    [[0.2, 0, 0, 1], 0, 0],
    [[0.2, 0, 0, 1], 1, 1],
    [[0.42, 0, 0.58, 1], 0.5, 0.5],
  ] as const)('%j at %d is %d', ([x1, y1, x2, y2], progress, expected) => {
    expect(cubicBezier(x1, y1, x2, y2)(progress)).toBeCloseTo(expected, 6);
  });

  it("runs Material's emphasised deceleration past 80 % of the way at half the time", () => {
    // The curve gives about 0.88 here.
    expect(cubicBezier(0.2, 0, 0, 1)(0.5)).toBeGreaterThan(0.8);
  });
});

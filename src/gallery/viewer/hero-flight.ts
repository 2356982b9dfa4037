// The hero flight: a tile's picture flies into the viewer's page for the same index, and back to its tile
// when the viewer is left. When the viewer's own picture is decoded by the time its page enters, that
// picture is what flies: it grows out of the tile's square into place while the rest of the page fades in
// around it (see sharedFlightFrames). Otherwise the tile's thumbnail flies: a square moved and scaled
// uniformly, then cross-faded with the whole picture around it. Transforms and opacity only, so the
// compositor runs it. No flight when the tile is not on screen or reduced motion is asked for; the page
// transition alone runs then.

export const FLIGHT_IN_MS = 300;
export const FLIGHT_BACK_MS = 250;
export const CROSSFADE_MS = 150;
/** How long a landed hero waits for the viewer's own picture before it fades out anyway. */
export const HERO_PICTURE_WAIT_MS = 600;
// Material's emphasised deceleration: fast off the tile, gentle on landing.
export const EASING = 'cubic-bezier(0.2, 0, 0, 1)';
const EASING_POINTS = [0.2, 0, 0, 1] as const;
/** Samples of a flight drawn by two nested transforms, which each interpolate linearly between them. */
const FLIGHT_STEPS = 16;
/** The element that flies; tests and the page's styles find it by this class. */
export const HERO_CLASS = 'gf-hero';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The tile carrying the hero tag `index`, when it is on screen and its picture has loaded. */
export function visibleTile(index: number): { tile: HTMLElement; image: HTMLImageElement; box: Box } | null {
  for (const tile of document.querySelectorAll<HTMLElement>(`[data-hero="${index}"]`)) {
    if (tile.closest('.ion-page-hidden')) continue;
    const image = tile.querySelector('img');
    if (!image?.complete || image.naturalWidth === 0) continue;
    const box = tile.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // On screen: its centre inside the scroller that holds it (under the app bar counts as off screen).
    const frame =
      tile.closest('ion-content')?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < frame.left || x > frame.right || y < frame.top || y > frame.bottom) continue;
    if (x < 0 || x > window.innerWidth || y < 0 || y > window.innerHeight) continue;
    return { tile, image, box: toBox(box) };
  }
  return null;
}

/** A picture of `size` contained in `frame` and centred there, as the viewer first shows it. */
export function containedBox(size: { width: number; height: number }, frame: Box): Box {
  const scale = Math.min(frame.width / size.width, frame.height / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return {
    left: frame.left + (frame.width - width) / 2,
    top: frame.top + (frame.height - height) / 2,
    width,
    height,
  };
}

/** The centred square of a picture's box: what its tile shows. */
export function centredSquare(box: Box): Box {
  const side = Math.min(box.width, box.height);
  return {
    left: box.left + (box.width - side) / 2,
    top: box.top + (box.height - side) / 2,
    width: side,
    height: side,
  };
}

/** The transform that draws an element laid out at `to` over `from` (origin top left, uniform scale). */
export function transformFrom(from: Box, to: Box): string {
  const scale = to.width > 0 ? from.width / to.width : 1;
  return `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${scale})`;
}

/** The cubic Bézier easing through (x1, y1) and (x2, y2), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t * t + t ** 3;
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let step = 0; step < 32; step++) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < progress) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

function between(from: Box, to: Box, share: number): Box {
  const mix = (a: number, b: number) => a + (b - a) * share;
  return {
    left: mix(from.left, to.left),
    top: mix(from.top, to.top),
    width: mix(from.width, to.width),
    height: mix(from.height, to.height),
  };
}

export interface TransformFrame {
  readonly offset: number;
  readonly transform: string;
}

export interface SharedFlightFrames {
  /** For the pager's element: its clip, grown from the tile's box to its own. */
  readonly clip: TransformFrame[];
  /** For the layer inside it that holds the picture: the picture, scaled uniformly within the clip. */
  readonly picture: TransformFrame[];
}

/**
 * The flight of the viewer's own picture out of its tile. The pager (laid out at `pager`, clipping what it
 * holds) is drawn over `from` and grows into place; the picture inside it (laid out at `picture`) keeps its
 * proportions, its centred square (what the tile shows) drawn over `from` at the start. Each transform
 * maps an element's own box with origin top left; the keyframes are linear, the easing is sampled in.
 */
export function sharedFlightFrames(from: Box, pager: Box, picture: Box): SharedFlightFrames {
  const ease = cubicBezier(...EASING_POINTS);
  const square = centredSquare(picture);
  const clip: TransformFrame[] = [];
  const inner: TransformFrame[] = [];
  for (let step = 0; step <= FLIGHT_STEPS; step++) {
    const offset = step / FLIGHT_STEPS;
    const share = ease(offset);
    const shown = between(from, pager, share);
    const target = between(from, square, share);
    const scale = target.width / square.width;
    const sx = shown.width / pager.width;
    const sy = shown.height / pager.height;
    clip.push({
      offset,
      transform: `translate(${shown.left - pager.left}px, ${shown.top - pager.top}px) scale(${sx}, ${sy})`,
    });
    const tx = (target.left + scale * (pager.left - square.left) - shown.left) / sx;
    const ty = (target.top + scale * (pager.top - square.top) - shown.top) / sy;
    inner.push({ offset, transform: `translate(${tx}px, ${ty}px) scale(${scale / sx}, ${scale / sy})` });
  }
  return { clip, picture: inner };
}

export function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function toBox(rect: DOMRect): Box {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/** The flying square, laid out where it lands and drawn where it starts. */
function heroElement(source: HTMLImageElement, landing: Box): HTMLImageElement {
  const hero = document.createElement('img');
  hero.className = HERO_CLASS;
  hero.src = source.currentSrc || source.src;
  hero.alt = '';
  hero.setAttribute('aria-hidden', 'true');
  Object.assign(hero.style, {
    position: 'fixed',
    left: `${landing.left}px`,
    top: `${landing.top}px`,
    width: `${landing.width}px`,
    height: `${landing.height}px`,
    objectFit: 'cover',
    transformOrigin: '0 0',
    zIndex: '1000',
    pointerEvents: 'none',
    willChange: 'transform, opacity',
  });
  document.body.appendChild(hero);
  return hero;
}

function finished(animation: Animation): Promise<void> {
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

function waitFor(ready: () => boolean, limitMs: number, cancelled: () => boolean): Promise<void> {
  const start = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      if (cancelled() || ready() || performance.now() - start >= limitMs) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** A flight under way; `cancel` ends it at once and puts everything back as it would be after it. */
export interface Flight {
  readonly done: Promise<void>;
  cancel(): void;
}

export interface FlightIn {
  /** The tile the picture starts from. */
  readonly tile: HTMLElement;
  readonly image: HTMLImageElement;
  readonly from: Box;
  /** Where the viewer will show the whole picture once its page is in place. */
  readonly picture: Box;
  /** The viewer's pager: hidden while the hero flies, faded in around it when it lands. */
  readonly pager: HTMLElement;
  /** True once the viewer's own picture is decoded and drawn. */
  pictureShown(): boolean;
}

/** Flies the tile's square into the middle of the viewer's picture, then cross-fades to the picture. */
export function flyIn({ tile, image, from, picture, pager, pictureShown }: FlightIn): Flight {
  const landing = centredSquare(picture);
  const hero = heroElement(image, landing);
  let cancelled = false;
  tile.style.visibility = 'hidden';
  const hidePager = pager.animate([{ opacity: 0 }, { opacity: 0 }], {
    duration: FLIGHT_IN_MS,
    fill: 'forwards',
  });
  const flight = hero.animate([{ transform: transformFrom(from, landing) }, { transform: 'none' }], {
    duration: FLIGHT_IN_MS,
    easing: EASING,
    fill: 'forwards',
  });
  let showPager: Animation | null = null;
  let fade: Animation | null = null;

  const cleanUp = () => {
    hero.remove();
    tile.style.visibility = '';
    for (const animation of [hidePager, flight, showPager, fade]) animation?.cancel();
  };

  const done = (async () => {
    await finished(flight);
    await waitFor(pictureShown, HERO_PICTURE_WAIT_MS, () => cancelled);
    if (cancelled) return;
    showPager = pager.animate([{ opacity: 0 }, { opacity: 1 }], { duration: CROSSFADE_MS });
    hidePager.cancel();
    fade = hero.animate([{ opacity: 1 }, { opacity: 0 }], { duration: CROSSFADE_MS, fill: 'forwards' });
    await finished(fade);
    cleanUp();
  })();

  return {
    done,
    cancel() {
      cancelled = true;
      cleanUp();
    },
  };
}

export interface FlightBack {
  readonly tile: HTMLElement;
  readonly image: HTMLImageElement;
  readonly to: Box;
  /** The whole picture as the viewer shows it now. */
  readonly picture: Box;
  /** The viewer's pager, faded out as the square leaves it. */
  readonly pager: HTMLElement;
}

/** Flies the middle square of the viewer's picture back into its tile. */
export function flyBack({ tile, image, to, picture, pager }: FlightBack): Flight {
  const start = centredSquare(picture);
  const hero = heroElement(image, to);
  tile.style.visibility = 'hidden';
  const hidePager = pager.animate([{ opacity: 1 }, { opacity: 0 }], {
    duration: CROSSFADE_MS,
    fill: 'forwards',
  });
  const flight = hero.animate([{ transform: transformFrom(start, to) }, { transform: 'none' }], {
    duration: FLIGHT_BACK_MS,
    easing: EASING,
    fill: 'forwards',
  });
  const cleanUp = () => {
    hero.remove();
    tile.style.visibility = '';
    flight.cancel();
    // The pager stays hidden: its page is on its way out.
  };
  const done = finished(flight).then(cleanUp);
  return {
    done,
    cancel() {
      cleanUp();
      hidePager.cancel();
    },
  };
}

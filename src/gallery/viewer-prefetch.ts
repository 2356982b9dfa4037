// Getting the viewer ready before it is opened: the pager's code once the gallery has been idle for a
// moment, and from the touch on a tile the picture itself, fetched and decoded while the finger is down.
import type { PictureItem } from '../app/config/types';
import { assetUrl } from '../platform';

/** The pager library's chunk; the viewer page's own chunk is fetched by the gallery page. */
export function prefetchPager(): void {
  import('./viewer/picture-pager').then(
    (pager) => pager.loadPhotoSwipe().catch(() => {}),
    () => {},
  );
}

let warmed = new Map<string, HTMLImageElement>();

/**
 * Loads the full pictures at `urls` (the tiles on screen) without decoding them, so a touch on one of those
 * tiles decodes its picture at once instead of first waiting for it to be read. Only the latest set is
 * kept: the bytes of a picture no longer on screen are let go.
 */
export function warmPictures(urls: readonly string[]): void {
  const next = new Map<string, HTMLImageElement>();
  for (const url of urls) {
    let image = warmed.get(url);
    if (!image) {
      image = new Image();
      image.decoding = 'async';
      image.src = url;
    }
    next.set(url, image);
  }
  warmed = next;
}

/** The pictures loaded by the latest warm-up (tests). */
export function warmedPictures(): string[] {
  return [...warmed.keys()];
}

let held: HTMLImageElement | null = null;
let decoded: string | null = null;
let decoding: Promise<void> = Promise.resolve();

/**
 * Fetches and decodes `picture` in full size, so the viewer shows it in its first frames. Only the latest
 * pressed picture is held; a touch that turns into a scroll lets it go.
 */
export function prefetchPicture(picture: PictureItem): void {
  const image = new Image();
  image.decoding = 'async';
  image.src = assetUrl(picture.image);
  held = image;
  decoded = null;
  decoding = image.decode().then(
    () => {
      if (held === image) decoded = image.src;
    },
    () => {},
  );
  const release = () => {
    if (held !== image) return;
    held = null;
    decoded = null;
  };
  window.addEventListener('pointercancel', release, { once: true, capture: true });
  window.addEventListener('pointerup', () => window.removeEventListener('pointercancel', release, true), {
    once: true,
    capture: true,
  });
}

/** True when the picture at `url` is the one held by a touch and it has been decoded. */
export function pictureDecoded(url: string): boolean {
  return decoded !== null && decoded === new URL(url, document.baseURI).href;
}

/**
 * Resolves once the held picture has been decoded, or after `limitMs` should its decode take longer; at once
 * when no picture is held or it is decoded already.
 */
export function heldPictureDecoded(limitMs: number): Promise<void> {
  if (!held || decoded !== null) return Promise.resolve();
  const current = decoding;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void current.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The picture currently held by a touch, if any (tests). */
export function heldPicture(): string | null {
  return held?.src ?? null;
}

// The pages of the screens that are not on the first screen, and fetching a screen's page ahead of time.

import type { ReactNode } from 'react';
import { assetUrl } from '../../platform';
import { gridImagePath } from '../config/catalogue';
import type { AppConfig, GalleryScreen, ScreenDefinition } from '../config/types';
import { lazyPage } from './lazy-page';

// The dashboard comes with the shell; the gallery and about pages are chunks of their own.
export const galleryPage = lazyPage(() => import('../../gallery/gallery-page').then((m) => m.GalleryPage));
export const aboutPage = lazyPage(() => import('../../screens/about-page').then((m) => m.AboutPage));

export function screenOfRoute(config: AppConfig, route: string): ScreenDefinition | undefined {
  return config.screens.find((candidate) => candidate.screen.route === route)?.screen;
}

/** How many grid tiles the first screen of a gallery shows at most, for a viewport of this size. */
export function firstScreenTileCount(columns: number, viewport: { width: number; height: number }): number {
  const perRow = Math.max(1, columns);
  const tileSize = viewport.width / perRow;
  if (!(tileSize > 0) || !(viewport.height > 0)) return 0;
  // One row more than fits: the last row is usually cut by the bottom edge.
  return perRow * (Math.ceil(viewport.height / tileSize) + 1);
}

// Held for a while, so that the pictures stay in the page's image list until the tiles take them.
const preloading = new Set<HTMLImageElement>();
const HOLD_MS = 10_000;

/**
 * Fetches the pictures of a gallery's first screen. Tiles built afterwards find their picture complete and
 * show it in their first frame, without waiting for a load event after they are built. The pictures are not
 * decoded here: `decode()` keeps a second decoded copy beside the one the tiles draw from.
 */
function preloadFirstTiles(screen: GalleryScreen, viewport: { width: number; height: number }): void {
  const count = firstScreenTileCount(screen.columns, viewport);
  for (const picture of screen.content.pictures.slice(0, count)) {
    const image = new Image();
    image.decoding = 'async';
    image.fetchPriority = 'high';
    image.src = assetUrl(gridImagePath(picture.image));
    preloading.add(image);
    setTimeout(() => preloading.delete(image), HOLD_MS);
  }
}

/**
 * Starts fetching the page of `route` (a screen's route) when it lives in its own chunk, and for a gallery
 * the pictures of its first screen, so that both are there by the time the page is shown. Unknown routes
 * and failed fetches are ignored: showing the page fetches again.
 */
/**
 * The page asks for the dashboard card's picture before any script runs. Taking it into an image here tells
 * the browser the early fetch was wanted whichever screen opens first (it warns otherwise); nothing is
 * decoded until a page draws it.
 */
export function claimEarlyPictures(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')) {
    new Image().src = link.href;
  }
}

export function preloadPage(
  config: AppConfig,
  route: string,
  viewport: { width: number; height: number } = { width: window.innerWidth, height: window.innerHeight },
): void {
  const screen = screenOfRoute(config, route);
  switch (screen?.kind) {
    case 'GalleryScreen':
      galleryPage.preload().catch(() => {});
      preloadFirstTiles(screen, viewport);
      return;
    case 'AboutScreen':
      aboutPage.preload().catch(() => {});
      return;
  }
}

/** The page of a gallery's route, to keep ahead of its push once its chunk has come; null for other routes. */
export async function keptPageOf(config: AppConfig, route: string): Promise<ReactNode | null> {
  const screen = screenOfRoute(config, route);
  if (screen?.kind !== 'GalleryScreen') return null;
  const GalleryPage = await galleryPage.preload();
  return <GalleryPage screen={screen} />;
}

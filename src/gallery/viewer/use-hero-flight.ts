// Runs the hero flight of the viewer page: in from the tapped tile as the page enters (the viewer's own
// picture when it is ready, else the tile's thumbnail), back to the tile of the picture shown as the page
// leaves.
import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { PictureItem } from '../../app/config/types';
import { usePageEvents, usePageWillEnter } from '../../app/shell/page-events';
import { assetUrl } from '../../platform';
import { pictureDecoded } from '../viewer-prefetch';
import {
  type Box,
  containedBox,
  type Flight,
  flyBack,
  flyIn,
  prefersReducedMotion,
  visibleTile,
} from './hero-flight';
import { PICTURE_PIXEL_SIZE, type PicturePagerHandle } from './picture-pager';
import { offerSharedEntry, sharedFlightIn } from './viewer-transition';

/** Long enough for any leave transition: a viewer still shown by then was not left (a cancelled swipe). */
const LEAVE_SETTLE_MS = 700;

/**
 * How long the boxes measured when the pager is built stand for the transition's start: it starts within a
 * frame or two of that commit; one that starts later measures again.
 */
const MEASURED_FOR_MS = 250;

/** Where an element is laid out, leaving out transforms (a page in transition is moved by one). */
function layoutBox(element: HTMLElement): Box {
  let left = 0;
  let top = 0;
  for (let node: HTMLElement | null = element; node; node = node.offsetParent as HTMLElement | null) {
    left += node.offsetLeft;
    top += node.offsetTop;
  }
  return { left, top, width: element.offsetWidth, height: element.offsetHeight };
}

/**
 * True when the viewer can open on `picture` alone and fly it out of its tile: it was decoded from the
 * touch, its tile (`index`) is on screen and motion is welcome.
 */
export function canLeadWithPicture(picture: PictureItem | undefined, index: number): boolean {
  if (!picture || !pictureDecoded(assetUrl(picture.image)) || prefersReducedMotion()) return false;
  return visibleTile(index) !== null;
}

export interface HeroFlightParts {
  page: RefObject<HTMLElement | null>;
  pager: RefObject<PicturePagerHandle | null>;
  /** The pager's element; its box is where the picture is shown. */
  pagerElement(): HTMLElement | null;
  /** What fades in around a picture that flies itself: the page's backdrop and controls. */
  fadingElements(): HTMLElement[];
  startIndex: number;
  currentIndex(): number;
}

export function useHeroFlight(parts: HeroFlightParts): void {
  const latest = useRef(parts);
  latest.current = parts;
  // The page's transition asks for the shared flight when it starts; then no thumbnail flies.
  const sharedFlight = useRef(false);

  // Offered in the commit that builds the page: the transition may start before passive effects run. The
  // boxes are measured in that commit too: read when the transition starts, just after the router has
  // changed both pages' classes and styles, they would restyle both pages once more before the frame does.
  useLayoutEffect(() => {
    const page = latest.current.page.current;
    if (!page) return;
    const measure = () => {
      const { pager, pagerElement, startIndex } = latest.current;
      const host = pagerElement();
      return {
        host,
        pagerBox: host ? layoutBox(host) : null,
        ready: pager.current?.flightLayer() ?? null,
        source: visibleTile(startIndex),
      };
    };
    let measured: (ReturnType<typeof measure> & { at: number }) | null = {
      ...measure(),
      at: performance.now(),
    };
    return offerSharedEntry(page, () => {
      const { fadingElements } = latest.current;
      const early = measured;
      measured = null;
      const fresh =
        early !== null &&
        performance.now() - early.at < MEASURED_FOR_MS &&
        early.source?.tile.isConnected === true &&
        early.ready?.layer.isConnected === true;
      const { host, pagerBox, ready, source } = fresh ? early : measure();
      // A picture painted before it is decoded would hold the first frame back: the thumbnail flies then.
      if (!host || !pagerBox || !ready || !pictureDecoded(ready.src) || !source || prefersReducedMotion())
        return null;
      sharedFlight.current = true;
      return sharedFlightIn({
        page,
        tile: source.tile,
        from: source.box,
        pager: host,
        pagerBox,
        layer: ready.layer,
        picture: ready.picture,
        fading: fadingElements(),
      });
    });
  }, []);

  const flight = useRef<Flight | null>(null);
  // The flight back outlives the page: its hero lands on the gallery after the page is gone.
  const flyingBack = useRef(false);

  usePageWillEnter(() => latest.current.page.current, {
    onWillEnter: () => {
      // The picture flies itself: nothing to measure here (a read of layout now would restyle the pages).
      if (sharedFlight.current) return;
      const { pager, pagerElement, startIndex } = latest.current;
      const host = pagerElement();
      const source = visibleTile(startIndex);
      if (!host || !source || prefersReducedMotion()) return;
      flight.current = flyIn({
        tile: source.tile,
        image: source.image,
        from: source.box,
        picture: containedBox(PICTURE_PIXEL_SIZE, layoutBox(host)),
        pager: host,
        pictureShown: () => pager.current?.pictureShown() ?? false,
      });
    },
  });

  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  usePageEvents(() => latest.current.page.current, {
    ionViewWillLeave: () => {
      const { page, pager, pagerElement, currentIndex } = latest.current;
      flight.current?.cancel();
      flight.current = null;
      const host = pagerElement();
      const picture = pager.current?.wholePictureBox() ?? null;
      const target = visibleTile(currentIndex());
      if (!host || !picture || !target || prefersReducedMotion()) return;
      const back = flyBack({ tile: target.tile, image: target.image, to: target.box, picture, pager: host });
      flight.current = back;
      flyingBack.current = true;
      const element = page.current;
      settle.current = setTimeout(() => {
        if (element?.isConnected && !element.classList.contains('ion-page-hidden')) back.cancel();
      }, LEAVE_SETTLE_MS);
    },
  });

  useLayoutEffect(
    () => () => {
      clearTimeout(settle.current);
      if (!flyingBack.current) flight.current?.cancel();
    },
    [],
  );
}

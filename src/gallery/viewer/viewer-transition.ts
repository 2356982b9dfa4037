// The viewer's page transition. When the page offers a shared entry (its own picture is decoded and its
// tile is on screen), the page enters by flying that picture out of the tile; otherwise, and always on the
// way back, the platform's own transition runs.
import {
  type Animation,
  createAnimation,
  getIonPageElement,
  iosTransitionAnimation,
  mdTransitionAnimation,
} from '@ionic/core/components';
import { type Box, EASING, FLIGHT_IN_MS, sharedFlightFrames } from './hero-flight';

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/** Builds the page's entering animation, or returns null when the picture cannot fly. */
export type SharedEntry = () => Animation | null;

const sharedEntries = new WeakMap<Element, SharedEntry>();

/** Lets `page` enter by a shared flight; returns the function that withdraws the offer. */
export function offerSharedEntry(page: HTMLElement, entry: SharedEntry): () => void {
  sharedEntries.set(page, entry);
  return () => {
    if (sharedEntries.get(page) === entry) sharedEntries.delete(page);
  };
}

export function viewerTransition(baseEl: HTMLElement, opts: TransitionOptions): Animation {
  if (opts.direction !== 'back') {
    const shared = sharedEntries.get(getIonPageElement(opts.enteringEl))?.();
    if (shared) return shared;
  }
  return opts.mode === 'ios' ? iosTransitionAnimation(baseEl, opts) : mdTransitionAnimation(baseEl, opts);
}

export interface SharedFlightIn {
  readonly page: HTMLElement;
  /** The tile the picture flies out of; hidden while it flies. */
  readonly tile: HTMLElement;
  readonly from: Box;
  /** The pager's element (it clips the picture) and where it is laid out. */
  readonly pager: HTMLElement;
  readonly pagerBox: Box;
  /** The layer inside the pager that holds the picture, and where the picture is laid out. */
  readonly layer: HTMLElement;
  readonly picture: Box;
  /** What fades in around the picture: the page's background and its controls. */
  readonly fading: readonly HTMLElement[];
}

/**
 * The page's entering animation for a shared flight: the page itself neither moves nor fades, its
 * background is left to a backdrop that fades in, so the picture is painted in full from the first frame.
 */
export function sharedFlightIn({
  page,
  tile,
  from,
  pager,
  pagerBox,
  layer,
  picture,
  fading,
}: SharedFlightIn): Animation {
  const frames = sharedFlightFrames(from, pagerBox, picture);
  const clip = createAnimation()
    .addElement(pager)
    .beforeStyles({ 'transform-origin': '0 0', overflow: 'hidden' })
    .afterClearStyles(['transform-origin', 'overflow'])
    .keyframes([...frames.clip]);
  const inner = createAnimation()
    .addElement(layer)
    .beforeStyles({ 'transform-origin': '0 0', '--pswp-bg': 'transparent' })
    .afterClearStyles(['transform-origin', '--pswp-bg'])
    .keyframes([...frames.picture]);
  const fade = createAnimation()
    .addElement([...fading])
    .easing(EASING)
    .fromTo('opacity', 0, 1);
  return createAnimation()
    .addElement(page)
    .duration(FLIGHT_IN_MS)
    .easing('linear')
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
    .beforeStyles({ background: 'transparent' })
    .afterClearStyles(['background'])
    .beforeAddWrite(() => {
      tile.style.visibility = 'hidden';
    })
    .afterAddWrite(() => {
      tile.style.visibility = '';
    })
    .addAnimation([clip, inner, fade]);
}

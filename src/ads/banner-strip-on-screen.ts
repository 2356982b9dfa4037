// Finding the banner strip of the page on screen, for layers that must stay clear of the banner.

export const BANNER_STRIP_CLASS = 'banner-strip';

/**
 * The strip of the page the user sees (the topmost one not hidden), or undefined when that page shows no
 * banner. Bottom snack bars rest on it: a phone's banner lies above everything the page draws.
 */
export function bannerStripOnScreen(root: ParentNode = document): HTMLElement | undefined {
  const strips = [...root.querySelectorAll<HTMLElement>(`.${BANNER_STRIP_CLASS}`)];
  return strips.findLast((strip) => {
    if (strip.closest('.ion-page-hidden')) return false;
    const box = strip.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  });
}

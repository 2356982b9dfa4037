import type { PlatformId } from '../../platform';

/**
 * iOS has no back key: there the edge swipe goes back on every pushed page, as iOS users expect, whatever
 * the styling (Ionic turns it on only with its iOS styling). Android's own back gesture arrives as the key.
 */
export function swipeBackEnabledOn(platform: PlatformId): boolean {
  return platform === 'ios';
}

// The bottom strip with one 320 × 50 banner, for pages whose screen allows banners.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { ScreenDefinition } from '../app/config/types';
import { usePageShown } from '../platform';
import { type BannerManager, bannerManager } from './banner-manager';
import { BANNER_STRIP_CLASS } from './banner-strip-on-screen';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

const stripStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  borderTop: '0.5px solid #000',
  paddingTop: 16,
  // The box stays clear of the home indicator and rounded corners.
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
};

const boxStyle: CSSProperties = {
  width: BANNER_WIDTH,
  height: BANNER_HEIGHT,
  marginBottom: 8,
  flex: 'none',
  overflow: 'hidden',
};

export interface BannerStripProps {
  screen: ScreenDefinition;
  /** The process-wide manager unless a test hands in its own. */
  manager?: BannerManager;
}

/**
 * Each mount picks a placement and loads a new banner into the box; unmounting releases it. Renders
 * nothing (takes no room) when the screen shows no banner.
 */
export function BannerStrip({ screen, manager }: BannerStripProps): ReactNode {
  const owner = manager ?? bannerManager();
  const placement = useMemo(() => owner.pickPlacement(screen), [owner, screen]);
  const hostRef = useRef<HTMLElement>(null);
  // A page built ahead asks for its banner when it is shown.
  const shown = usePageShown();

  useEffect(() => {
    const host = hostRef.current;
    if (!placement || !host || !shown) return;
    const banner = placement.createBanner();
    banner.load(host);
    return () => banner.dispose();
  }, [placement, shown]);

  if (!placement) return null;
  return (
    <div className={BANNER_STRIP_CLASS} data-testid="banner-strip" style={stripStyle}>
      <section ref={hostRef} aria-label="Advertisement" style={boxStyle} />
    </div>
  );
}

// One square grid tile: the grid-sized picture over the picture's average colour, a progress placeholder
// while it loads, a broken-image icon when it cannot be loaded.
import {
  type CSSProperties,
  createContext,
  memo,
  type PointerEvent,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { gridImagePath } from '../app/config/catalogue';
import type { PictureItem } from '../app/config/types';
import { assetUrl } from '../platform';
import type { GridMotion } from './grid-motion';
import './gallery-tile.css';
import { pictureColour } from './picture-colours';
import { pictureDescription } from './picture-descriptions';

/** The motion of the grid a tile is in; none outside a grid (the tile then never waits). */
export const GridMotionContext = createContext<GridMotion | null>(null);

declare module 'react' {
  interface ImgHTMLAttributes<T> {
    /** Element Timing identifier, read by the benchmark's PerformanceObserver. */
    elementtiming?: string;
  }
}

/**
 * waiting: not loaded yet, nothing shown; loading: the placeholder stands in; fading: the placeholder fades
 * out while the picture fades in; appearing: the picture fades in (it came before the placeholder did);
 * shown: the picture alone; failed: the broken-image icon.
 */
type Phase = 'waiting' | 'loading' | 'fading' | 'appearing' | 'shown' | 'failed';

// Pictures that have loaded once show at once when their row is mounted again while scrolling.
const loadedUrls = new Set<string>();

/**
 * The placeholder appears only for a picture still loading after this long. Bundled pictures are nearly
 * always there sooner, and dozens of spinners mounting during a fling would cost frames for nothing.
 */
export const PLACEHOLDER_DELAY_MS = 300;
/** The placeholder's fade-out (1 s); the picture fades in over 0.5 s. */
const PLACEHOLDER_FADE_MS = 1000;

export interface GalleryTileProps {
  picture: PictureItem;
  index: number;
  onTap(index: number): void;
  onPress?(index: number): void;
}

export const GalleryTile = memo(function GalleryTile({ picture, index, onTap, onPress }: GalleryTileProps) {
  const url = assetUrl(gridImagePath(picture.image));
  const [phase, setPhase] = useState<Phase>(() => (loadedUrls.has(url) ? 'shown' : 'waiting'));
  const image = useRef<HTMLImageElement>(null);
  const waiting = useWaitWhileFlung(useContext(GridMotionContext), index);

  // A picture already in the memory cache may be complete before React sees its load event.
  useLayoutEffect(() => {
    const element = image.current;
    if (!waiting && phase === 'waiting' && element?.complete && element.naturalWidth > 0) {
      loadedUrls.add(url);
      setPhase('shown');
    }
  }, [phase, url, waiting]);

  useEffect(() => {
    if (phase !== 'waiting' && phase !== 'fading') return;
    // While the grid is flung the colour is the placeholder: the picture is not on its way yet.
    if (waiting) return;
    const timer =
      phase === 'waiting'
        ? setTimeout(
            () => setPhase((current) => (current === 'waiting' ? 'loading' : current)),
            PLACEHOLDER_DELAY_MS,
          )
        : setTimeout(() => setPhase('shown'), PLACEHOLDER_FADE_MS);
    return () => clearTimeout(timer);
  }, [phase, waiting]);

  const onLoad = () => {
    loadedUrls.add(url);
    setPhase((current) => {
      if (current === 'loading') return 'fading';
      if (current === 'waiting') return 'appearing';
      return current;
    });
  };

  const descriptionId = `gallery-tile-description${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const description = pictureDescription(picture.image);
  const colour = pictureColour(picture.image);
  const style = colour ? ({ '--gallery-tile-colour': colour } as CSSProperties) : undefined;
  return (
    <button
      type="button"
      className={`gallery-tile gallery-tile-${phase}`}
      style={style}
      aria-label={picture.title}
      aria-describedby={description ? descriptionId : undefined}
      data-hero={String(index)}
      onClick={() => onTap(index)}
      onPointerDown={(event: PointerEvent) => {
        if (event.isPrimary) onPress?.(index);
      }}
    >
      {phase === 'failed' ? (
        <BrokenImageIcon />
      ) : waiting ? null : (
        <img
          ref={image}
          className="gallery-tile-image"
          src={url}
          alt=""
          width={512}
          height={512}
          loading="lazy"
          decoding="async"
          draggable={false}
          elementtiming={`tile-${index}`}
          onLoad={onLoad}
          onError={() => setPhase('failed')}
        />
      )}
      {(phase === 'loading' || phase === 'fading') && <TileProgress />}
      {description && (
        <span id={descriptionId} hidden>
          {description}
        </span>
      )}
    </button>
  );
});

/**
 * True while the tile should not fetch and decode its picture: it was built while the grid was being flung,
 * and the grid has not slowed down since. Once false it stays false.
 */
function useWaitWhileFlung(motion: GridMotion | null, index: number): boolean {
  const [waiting, setWaiting] = useState(() => motion?.isFast() ?? false);
  useEffect(() => {
    if (!waiting || !motion) return;
    const check = () => {
      if (!motion.isFast()) setWaiting(false);
    };
    check();
    return motion.subscribe(check, index);
  }, [waiting, motion, index]);
  return waiting;
}

/**
 * A circular progress indicator (stroke 4) drawn by CSS: its rotation runs on the compositor, so dozens of
 * them cost the main thread nothing while the grid scrolls.
 */
function TileProgress() {
  return <span className="gallery-tile-progress" aria-hidden="true" />;
}

function BrokenImageIcon() {
  return (
    <svg className="gallery-tile-broken" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42l3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
    </svg>
  );
}

/*
 * Renders `GalleryTile` and checks its phases, callbacks, colour and accessible description
 * through class names, DOM queries and accessible names. The colour and description tables are
 * mocked, and `makePicture` supplies a new file for each call unless a test overrides the image.
 * Load and error events are dispatched by hand, and time-dependent tests advance fake timers, so
 * each phase change happens at a chosen moment. The last two tests put a `GridMotion` in the
 * context to check how a tile built during a fling holds back its image.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PictureItem } from '../app/config/types';
import { installFakePlatform } from '../platform/testing';
import { GalleryTile, GridMotionContext, PLACEHOLDER_DELAY_MS } from './gallery-tile';
import { GridMotion } from './grid-motion';

// The generated table is not needed: one known picture has a colour, the others none.
vi.mock('./picture-colours', () => ({
  // Matching on the ending lets a test use any folder. The names from `makePicture` start at
  // file_1644676555001.jpg, so they miss this entry unless a test overrides `image`.
  pictureColour: (image: string) => (image.endsWith('file_1644676500000.jpg') ? '#2a3b4c' : undefined),
}));
vi.mock('./picture-descriptions', () => ({
  pictureDescription: (image: string) =>
    image.endsWith('file_1644676500000.jpg')
      ? 'A full moon over a misty lake, pines on the far shore'
      : undefined,
}));

/** A grid motion that has been flung, and a way to let it slow down. */
function flungMotion(): { motion: GridMotion; slowDown(): void } {
  // The motion has to be flung before the tile mounts, because the tile reads `isFast()` for its
  // initial state and a later fling does not make it wait.
  const motion = new GridMotion();
  // The four calls pass 0, 200, 400, 600 with 0, 16, 32, 48; the last test confirms that this
  // sequence makes `isFast()` true.
  for (let i = 0; i < 4; i++) motion.observe(i * 200, i * 16, 800);
  // Settling makes the subscribed tile set state, so `act` flushes the resulting render and
  // effects before the test goes on.
  return { motion, slowDown: () => act(() => motion.settle()) };
}

let serial = 0;
/** Each test gets its own file, so the "already loaded" memory of earlier tests does not leak in. */
function makePicture(overrides: Partial<PictureItem> = {}): PictureItem {
  // `loadedUrls` in the tile module outlives an unmount. With a reused file, a tile could start as
  // 'shown' and skip the phases under test.
  serial += 1;
  return {
    image: `downloaded_assets/photogallery_x/file_${1644676555000 + serial}.jpg`,
    title: 'Gloamfield (5)',
    description: '',
    fileName: 'Gloamfield (5).jpg',
    ...overrides,
  };
}

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  // Runs after a failed test too, so fake timers do not carry over into the next one.
  vi.useRealTimers();
});

describe('GalleryTile', () => {
  it('is a button named by the picture title carrying its hero tag, showing the grid-sized picture', () => {
    const picture = makePicture();
    render(<GalleryTile picture={picture} index={4} onTap={() => {}} />);
    const tile = screen.getByRole('button', { name: 'Gloamfield (5)' });
    expect(tile).toHaveAttribute('data-hero', '4');
    const image = tile.querySelector('img') as HTMLImageElement;
    // The grid copy sits in a `grid` folder beside the original: `photogallery_x/file_1.jpg` would
    // become `photogallery_x/grid/file_1.jpg`, with a leading slash.
    expect(image.getAttribute('src')).toBe(`/${picture.image.replace('/file_', '/grid/file_')}`);
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(image).toHaveAttribute('decoding', 'async');
    expect(image).toHaveAttribute('elementtiming', 'tile-4');
    expect(image).toHaveAttribute('width', '512');
    expect(image).toHaveAttribute('height', '512');
  });

  it('shows a progress placeholder while the picture is slow to load, fades it out over a second, then drops it', () => {
    // Fake timers must be in place before rendering, since the mount effect schedules the
    // placeholder timeout straight away.
    vi.useFakeTimers();
    render(<GalleryTile picture={makePicture()} index={0} onTap={() => {}} />);
    const tile = screen.getByRole('button', { name: 'Gloamfield (5)' });
    expect(tile).toHaveClass('gallery-tile-waiting');
    expect(tile.querySelector('.gallery-tile-progress')).toBeNull();

    act(() => vi.advanceTimersByTime(PLACEHOLDER_DELAY_MS));
    expect(tile).toHaveClass('gallery-tile-loading');
    expect(tile.querySelector('.gallery-tile-progress')).not.toBeNull();

    fireEvent.load(tile.querySelector('img') as HTMLImageElement);
    expect(tile).toHaveClass('gallery-tile-fading');
    expect(tile.querySelector('.gallery-tile-progress')).not.toBeNull();

    // The 1000 ms count starts at the load event, when entering 'fading' schedules its own
    // timeout.
    act(() => vi.advanceTimersByTime(1000));
    expect(tile).toHaveClass('gallery-tile-shown');
    expect(tile.querySelector('.gallery-tile-progress')).toBeNull();
  });

  it('fades a picture that loads quickly in without ever showing the placeholder', () => {
    vi.useFakeTimers();
    render(<GalleryTile picture={makePicture()} index={0} onTap={() => {}} />);
    const tile = screen.getByRole('button', { name: 'Gloamfield (5)' });
    // One millisecond short of the delay, at 299 ms, the phase is still 'waiting', so the load
    // leads to 'appearing' instead of 'fading'.
    act(() => vi.advanceTimersByTime(PLACEHOLDER_DELAY_MS - 1));
    fireEvent.load(tile.querySelector('img') as HTMLImageElement);
    expect(tile).toHaveClass('gallery-tile-appearing');
    // Leaving 'waiting' clears the placeholder timeout and 'appearing' schedules none, so the tile
    // stays in this phase however long it runs.
    act(() => vi.advanceTimersByTime(5000));
    expect(tile).toHaveClass('gallery-tile-appearing');
    expect(tile.querySelector('.gallery-tile-progress')).toBeNull();
  });

  it('shows a picture that has loaded before at once when mounted again', () => {
    const picture = makePicture();
    const first = render(<GalleryTile picture={picture} index={0} onTap={() => {}} />);
    fireEvent.load(first.container.querySelector('img') as HTMLImageElement);
    // Unmounting discards the first tile's state, so the second can start as 'shown' only through
    // the remembered URL. It also leaves a single button for the role query.
    first.unmount();
    render(<GalleryTile picture={picture} index={0} onTap={() => {}} />);
    const tile = screen.getByRole('button', { name: 'Gloamfield (5)' });
    expect(tile).toHaveClass('gallery-tile-shown');
    expect(tile.querySelector('.gallery-tile-progress')).toBeNull();
  });

  it('shows the broken-image icon when the picture cannot be loaded, keeping its name', () => {
    render(<GalleryTile picture={makePicture()} index={0} onTap={() => {}} />);
    const tile = screen.getByRole('button', { name: 'Gloamfield (5)' });
    fireEvent.error(tile.querySelector('img') as HTMLImageElement);
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('.gallery-tile-broken')).not.toBeNull();
    expect(tile.querySelector('.gallery-tile-progress')).toBeNull();
    // The name comes from `aria-label` on the button, not from the image, and the same button
    // element survives the swap to the icon.
    expect(screen.getByRole('button', { name: 'Gloamfield (5)' })).toBe(tile);
  });

  it('reports a tap and a press with its index', () => {
    const onTap = vi.fn();
    const onPress = vi.fn();
    render(<GalleryTile picture={makePicture()} index={7} onTap={onTap} onPress={onPress} />);
    const tile = screen.getByRole('button', { name: 'Gloamfield (5)' });
    // The handler ignores non-primary pointers, so the flag is needed. `fireEvent` dispatches just
    // this one event, which is why the click is sent separately.
    fireEvent.pointerDown(tile, { isPrimary: true });
    expect(onPress).toHaveBeenCalledWith(7);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledWith(7);
  });

  /** "Gloamfield (5)", a picture of the generated tables, beside "Gloamfield (6)", one they do not know. */
  const renderKnownAndUnknown = () =>
    render(
      <>
        <GalleryTile
          picture={makePicture({ image: 'downloaded_assets/g/file_1644676500000.jpg' })}
          index={0}
          onTap={() => {}}
        />
        <GalleryTile picture={makePicture({ title: 'Gloamfield (6)' })} index={1} onTap={() => {}} />
      </>,
    );

  it("shows the picture's own colour from its first frame, and a neutral one for a picture without", () => {
    renderKnownAndUnknown();
    const coloured = screen.getByRole('button', { name: 'Gloamfield (5)' });
    expect(coloured.style.getPropertyValue('--gallery-tile-colour')).toBe('#2a3b4c');
    const plain = screen.getByRole('button', { name: 'Gloamfield (6)' });
    // Without a colour the tile sets no inline style, and an unset custom property reads as an
    // empty string.
    expect(plain.style.getPropertyValue('--gallery-tile-colour')).toBe('');
  });

  it('describes its picture to a screen reader under the title it is named by, and nothing for an unknown one', () => {
    renderKnownAndUnknown();
    const described = screen.getByRole('button', { name: 'Gloamfield (5)' });
    // A `hidden` element still supplies the description when `aria-describedby` refers to it.
    expect(described).toHaveAccessibleDescription('A full moon over a misty lake, pines on the far shore');
    // the description is not shown: the tile stays picture only
    expect(screen.getByText('A full moon over a misty lake, pines on the far shore')).not.toBeVisible();
    const plain = screen.getByRole('button', { name: 'Gloamfield (6)' });
    expect(plain).not.toHaveAttribute('aria-describedby');
    expect(plain).toHaveAccessibleDescription('');
  });

  it('built while the grid is flung, fetches nothing and shows no spinner until the grid slows down', () => {
    vi.useFakeTimers();
    const { motion, slowDown } = flungMotion();
    const picture = makePicture();
    render(
      <GridMotionContext.Provider value={motion}>
        <GalleryTile picture={picture} index={3} onTap={() => {}} />
      </GridMotionContext.Provider>,
    );
    const tile = screen.getByRole('button', { name: 'Gloamfield (5)' });
    // 900 ms is three full delays. The timer effect returns early while the tile waits, so no
    // placeholder countdown has begun.
    act(() => vi.advanceTimersByTime(PLACEHOLDER_DELAY_MS * 3));
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('.gallery-tile-progress')).toBeNull();

    // The tile's subscription sees that the motion is no longer fast and ends the wait, which
    // mounts the image and starts a fresh 300 ms countdown.
    slowDown();
    const image = tile.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe(`/${picture.image.replace('/file_', '/grid/file_')}`);
    // From here on it is an ordinary loading tile, with the spinner after the usual delay.
    act(() => vi.advanceTimersByTime(PLACEHOLDER_DELAY_MS));
    expect(tile.querySelector('.gallery-tile-progress')).not.toBeNull();
  });

  it('built while the grid is slow, loads at once and keeps loading when a fling starts', () => {
    // A motion with no observations is not fast, so the tile mounts without waiting and does not
    // subscribe to later changes.
    const motion = new GridMotion();
    render(
      <GridMotionContext.Provider value={motion}>
        <GalleryTile picture={makePicture()} index={3} onTap={() => {}} />
      </GridMotionContext.Provider>,
    );
    for (let i = 0; i < 4; i++) act(() => motion.observe(i * 200, i * 16, 800));
    // Confirms the fling really took place; otherwise the image check below would pass without
    // testing anything.
    expect(motion.isFast()).toBe(true);
    expect(screen.getByRole('button', { name: 'Gloamfield (5)' }).querySelector('img')).not.toBeNull();
  });
});

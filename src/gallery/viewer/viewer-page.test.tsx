import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryScreen, PictureItem } from '../../app/config/types';
import { PageShownProvider, setDebugPrint } from '../../platform';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import type { WallpaperLocation } from '../wallpaper/wallpaper-location';

// Ionic's custom elements get no roles in happy-dom, so controls are found by their accessible names.
// The real pager and cropper need a browser's layout and image decoding; the end-to-end tests drive them.
const pager = vi.hoisted(() => ({
  zoomToCover: vi.fn(),
  nearestIndex: vi.fn<() => number>(),
  props: null as null | { startIndex: number; onIndexChange(i: number): void; onTap(): void },
}));
vi.mock('./picture-pager', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    PicturePager(props: {
      startIndex: number;
      onIndexChange(i: number): void;
      onTap(): void;
      ref?: import('react').Ref<unknown>;
    }) {
      pager.props = props;
      useImperativeHandle(props.ref, () => ({
        zoomToCover: pager.zoomToCover,
        nearestIndex: pager.nearestIndex,
        // No picture laid out here: nothing flies.
        flightLayer: () => null,
      }));
      return <div data-testid="pager" data-start={props.startIndex} />;
    },
  };
});
vi.mock('../wallpaper/crop-screen', () => ({
  CropScreen(props: {
    title: string;
    bytes: Uint8Array;
    pictureFile: import('../wallpaper/picture-file-cubit').PictureFileCubit;
  }) {
    return (
      <div data-testid="crop-screen" data-size={props.bytes.length}>
        <span>{props.title}</span>
        <button type="button" onClick={() => props.pictureFile.reset()}>
          Close
        </button>
        <button
          type="button"
          onClick={() => {
            props.pictureFile.startCropping();
            void props.pictureFile.saveCropped(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
          }}
        >
          Crop and set as wallpaper
        </button>
      </div>
    );
  },
}));
const chooser = vi.hoisted(() => ({ answer: null as null | ((location: WallpaperLocation | null) => void) }));
vi.mock('../wallpaper/location-chooser', () => ({
  // Answered and gone at once: the sheet's exit is the end-to-end tests' to see.
  useLocationChooser: () => (gone?: () => void) =>
    new Promise<WallpaperLocation | null>((resolve) => {
      chooser.answer = (location) => {
        resolve(location);
        gone?.();
      };
    }),
}));
const navigator = vi.hoisted(() => ({
  pop: vi.fn(),
  pushNamed: vi.fn(),
  pushPage: vi.fn(),
  canPop: () => true,
}));
vi.mock('../../app/shell/navigator', () => ({ useNavigator: () => navigator }));
vi.mock('../../ads/banner-strip', () => ({
  BannerStrip: ({ screen: definition }: { screen: GalleryScreen }) => (
    <div data-testid="banner">{definition.route}</div>
  ),
}));
const overlays = vi.hoisted(() => ({
  toasts: [] as { message: string; duration: number }[],
  loading: [] as string[],
}));
vi.mock('../../app/shell/ionic/overlays', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../app/shell/ionic/overlays')>()),
  useIonToast: () => [
    async (options: { message: string; duration: number }) => {
      overlays.toasts.push({ message: options.message, duration: options.duration });
    },
    async () => {},
  ],
  useIonLoading: () => [
    async (options: { message: string; backdropDismiss: boolean }) => {
      overlays.loading.push(`show ${options.message}${options.backdropDismiss ? '' : ' (not dismissible)'}`);
    },
    async () => {
      overlays.loading.push('hide');
    },
  ],
}));

const { KeptViewerPage, ViewerOpening, ViewerPage } = await import('./viewer-page');

function makePicture(number: number): PictureItem {
  return {
    image: `downloaded_assets/gallery/file_${number}.jpg`,
    title: `Gloamfield (${number})`,
    description: '',
    fileName: `Gloamfield (${number}).jpg`,
  };
}

const PICTURES = [1, 2, 3, 4, 5, 6].map(makePicture);
const GALLERY = { route: '/photogallery_1', themeOverride: null } as unknown as GalleryScreen;

function showViewer(startIndex = 4) {
  return render(<ViewerPage pictures={PICTURES} startIndex={startIndex} screen={GALLERY} />);
}

async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ViewerPage', () => {
  let platform: FakePlatform;
  let log: string[];
  let restorePrint: ReturnType<typeof setDebugPrint>;

  beforeEach(() => {
    platform = installFakePlatform();
    // A whole (if tiny) JPEG: start of image, one scan, end of image.
    const jpeg = [0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x12, 0xff, 0xd9];
    for (const picture of PICTURES) platform.assets.set(picture.image, new Uint8Array(jpeg));
    overlays.toasts.length = 0;
    overlays.loading.length = 0;
    chooser.answer = null;
    navigator.pop.mockClear();
    pager.zoomToCover.mockClear();
    pager.nearestIndex.mockReset();
    log = [];
    restorePrint = setDebugPrint((line) => log.push(line));
  });
  afterEach(() => {
    setDebugPrint(restorePrint);
  });

  it('opens at the tapped picture, follows page changes and leaves with Back', async () => {
    showViewer(4);
    expect(await screen.findByText('Gloamfield (5)')).toBeInTheDocument();
    expect(screen.getByTestId('pager').dataset.start).toBe('4');
    act(() => pager.props?.onIndexChange(5));
    expect(await screen.findByText('Gloamfield (6)')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('banner')).toHaveTextContent('/photogallery_1');
  });

  it('zoom covers the screen and hides every control; a tap brings them back', async () => {
    showViewer();
    fireEvent.click(await screen.findByLabelText('Zoom'));
    expect(pager.zoomToCover).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Back')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Share')).not.toBeInTheDocument();
    expect(screen.getByTestId('viewer-page')).toHaveClass('gf-viewer--immersive');
    act(() => pager.props?.onTap());
    expect(await screen.findByLabelText('Share')).toBeInTheDocument();
    expect(screen.getByTestId('viewer-page')).toHaveClass('gf-viewer--controls');
  });

  it.each([
    { platform: 'android', wallpaperButton: true },
    { platform: 'ios', wallpaperButton: false },
  ] as const)(
    'on $platform the wallpaper button shows: $wallpaperButton',
    async ({ platform: id, wallpaperButton }) => {
      installFakePlatform({ platform: id });
      showViewer();
      expect(await screen.findByLabelText('Share')).toBeInTheDocument();
      expect(screen.getByLabelText('Zoom')).toBeInTheDocument();
      expect(screen.queryByText('SET AS WALLPAPER') !== null).toBe(wallpaperButton);
    },
  );

  it('loads the current picture, crops, asks for the location and sets the lock screen', async () => {
    let finishLoad: (bytes: Uint8Array) => void = () => {};
    platform.loadAsset = (path) => {
      expect(path).toBe('downloaded_assets/gallery/file_6.jpg');
      return new Promise((resolve) => (finishLoad = resolve));
    };
    showViewer(4);
    act(() => pager.props?.onIndexChange(5));
    fireEvent.click(await screen.findByText('SET AS WALLPAPER'));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await act(async () => finishLoad(new Uint8Array([1, 2, 3])));
    const crop = await screen.findByTestId('crop-screen');
    expect(crop.dataset.size).toBe('3');
    expect(crop).toHaveTextContent('Gloamfield (6)');
    expect(screen.getByTestId('banner')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Crop and set as wallpaper' }));
    await waitFor(() => expect(chooser.answer).not.toBeNull());
    expect(screen.getByTestId('pager').dataset.start).toBe('5');
    await act(async () => chooser.answer?.('lockScreen'));
    await flush();
    expect(platform.calls).toEqual([
      {
        channel: 'wallpaper_manager',
        method: 'setWallpaperFromFile',
        args: { filePath: '/data/user/0/test/cache/cropped_image.jpg', wallpaperLocation: 2 },
      },
    ]);
    expect(platform.files.get('/data/user/0/test/cache/cropped_image.jpg')).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    expect(overlays.toasts).toEqual([{ message: 'Wallpaper set', duration: 4000 }]);
  });

  it.each([
    { name: 'a dismissed chooser changes nothing', reply: 1, location: null, toasts: [] },
    { name: 'a failed reply shows the error', reply: 0, location: 'both', toasts: ['There was an error.'] },
  ] as const)('$name', async ({ reply, location, toasts }) => {
    platform.answer('wallpaper_manager', 'setWallpaperFromFile', reply);
    showViewer();
    fireEvent.click(await screen.findByText('SET AS WALLPAPER'));
    fireEvent.click(await screen.findByRole('button', { name: 'Crop and set as wallpaper' }));
    await waitFor(() => expect(chooser.answer).not.toBeNull());
    await act(async () => chooser.answer?.(location));
    await flush();
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(toasts);
    expect(platform.calls).toHaveLength(location === 'both' ? 2 : 0);
  });

  it('the crop screen closes back to the same picture', async () => {
    showViewer(2);
    fireEvent.click(await screen.findByText('SET AS WALLPAPER'));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect((await screen.findByTestId('pager')).dataset.start).toBe('2');
    expect(screen.getByText('Gloamfield (3)')).toBeInTheDocument();
  });

  it('back from the crop screen leaves the page, the system key as well as Escape', async () => {
    showViewer();
    fireEvent.click(await screen.findByText('SET AS WALLPAPER'));
    await screen.findByTestId('crop-screen');
    // Nothing of the viewer takes the system key: the router's own handler goes back to the gallery.
    const priorities: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => priorities.push(priority) },
      }),
    );
    expect(priorities).toEqual([]);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('crop-screen')).toBeInTheDocument();
  });

  it('shows a failed load as a snack bar and stays on the pager', async () => {
    platform.assets.clear();
    showViewer();
    fireEvent.click(await screen.findByText('SET AS WALLPAPER'));
    await waitFor(() =>
      expect(overlays.toasts).toEqual([
        { message: 'An error has occurred while trying to set wallpaper.', duration: 4000 },
      ]),
    );
    expect(screen.getByTestId('pager')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shares the nearest picture behind a dialog that is hidden afterwards, even on failure', async () => {
    pager.nearestIndex.mockReturnValue(3);
    showViewer(4);
    fireEvent.click(await screen.findByLabelText('Share'));
    await waitFor(() => expect(overlays.loading).toEqual(['show Sharing (not dismissible)', 'hide']));
    expect(platform.files.has('/data/user/0/test/cache/Gloamfield (4).jpg')).toBe(true);
    expect(platform.calls.map((call) => [call.channel, call.method])).toEqual([['share', 'share']]);

    platform.answer('share', 'share', () => {
      throw new Error('No share sheet');
    });
    fireEvent.click(screen.getByLabelText('Share'));
    await waitFor(() => expect(overlays.loading).toHaveLength(4));
    expect(overlays.loading.slice(2)).toEqual(['show Sharing (not dismissible)', 'hide']);
    expect(log).toEqual(['PlatformException(error, No share sheet)']);
    expect(overlays.toasts).toEqual([]);
  });
});

describe('a viewer page built ahead of its tap', () => {
  beforeEach(() => {
    installFakePlatform();
    navigator.pop.mockClear();
    pager.props = null;
  });

  function keep(shown: boolean, opening: InstanceType<typeof ViewerOpening>) {
    const tree = (isShown: boolean) => (
      <PageShownProvider value={{ shown: isShown }}>
        <KeptViewerPage screen={GALLERY} opening={opening} />
      </PageShownProvider>
    );
    const view = render(tree(shown));
    return { show: () => view.rerender(tree(true)) };
  }

  it('holds its page, banner strip and descriptions, and nothing of the viewer until it is opened', () => {
    keep(false, new ViewerOpening(PICTURES));
    expect(screen.getByTestId('viewer-page')).toBeInTheDocument();
    expect(screen.getByTestId('banner')).toHaveTextContent('/photogallery_1');
    expect(screen.queryByTestId('pager')).not.toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('opens at the tapped picture, and an opening never shown is replaced by the next', async () => {
    const opening = new ViewerOpening(PICTURES);
    const { show } = keep(false, opening);
    act(() => opening.open(PICTURES, 2));
    expect(screen.getByTestId('pager').dataset.start).toBe('2');
    act(() => opening.open(PICTURES, 4));
    expect(screen.getByTestId('pager').dataset.start).toBe('4');
    show();
    expect(await screen.findByText('Gloamfield (5)')).toBeInTheDocument();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('opened and shown %s, Escape leaves the page %i times', (shown, pops) => {
    const opening = new ViewerOpening(PICTURES);
    const { show } = keep(false, opening);
    act(() => opening.open(PICTURES, 1));
    if (shown) show();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(navigator.pop).toHaveBeenCalledTimes(pops);
  });
});

describe('ViewerPage on a page not shown yet', () => {
  it('takes no Escape until the page is shown', () => {
    installFakePlatform();
    navigator.pop.mockClear();
    const tree = (shown: boolean) => (
      <PageShownProvider value={{ shown }}>
        <ViewerPage pictures={PICTURES} startIndex={0} screen={GALLERY} />
      </PageShownProvider>
    );
    const view = render(tree(false));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(navigator.pop).not.toHaveBeenCalled();
    view.rerender(tree(true));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(navigator.pop).toHaveBeenCalledOnce();
  });
});

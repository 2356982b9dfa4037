import type { ToastOptions } from '@ionic/react';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { GALLERY_ROUTE } from '../app/config/catalogue';
import type { GalleryScreen, PictureItem } from '../app/config/types';
import { PAGE_ENTER_LIMIT_MS } from '../app/shell/page-events';
import { SocketError, setDebugPrint } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import {
  CONNECTION_RESTORED_ACTION,
  CONNECTION_RESTORED_DURATION_MS,
  CONNECTION_RESTORED_TEXT,
  useConnectionRestoredNotice,
} from './connection-restored';
import { type ContentSource, ContentSourceResponse } from './content-source';
import { GalleryCubit } from './gallery-cubit';
import { GalleryBody } from './gallery-page';

const presented: ToastOptions[] = [];
// happy-dom cannot animate nor drag: the snack bars presented are recorded, and a button stands in for the
// pull gesture of Ionic's refresher.
vi.mock('../app/shell/ionic/overlays', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../app/shell/ionic/overlays')>()),
  useIonToast: () => [
    async (options: ToastOptions) => {
      presented.push(options);
    },
    async () => {},
  ],
}));
vi.mock('../app/shell/ionic/refresher', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../app/shell/ionic/refresher')>()),
  IonRefresher: (props: { onIonRefresh(event: { detail: { complete(): void } }): void }) => (
    <button type="button" onClick={() => props.onIonRefresh({ detail: { complete: () => {} } })}>
      Pull to refresh
    </button>
  ),
}));

/** The gallery page's own source: loads once, then fails for network reasons until `online` is set. */
const pageSource = vi.hoisted(() => ({ fetches: 0, online: false }));
vi.mock('./catalog-content-source', async () => {
  const { SocketError: NetworkFailure } = await import('../platform');
  const { ContentSourceResponse: Response } = await import('./content-source');
  return {
    CatalogContentSource: class {
      constructor(readonly content: { pictures: readonly PictureItem[] }) {}
      async fetch() {
        pageSource.fetches += 1;
        if (pageSource.fetches > 1 && !pageSource.online) throw new NetworkFailure('Network is unreachable');
        return new Response(this.content.pictures);
      }
    },
  };
});
vi.mock('../app/shell/navigator', () => ({ useNavigator: () => ({}) }));

const pictures: PictureItem[] = [
  {
    image: 'downloaded_assets/g/file_1000000000001.jpg',
    title: 'Gloamfield (1)',
    description: '',
    fileName: 'Gloamfield (1).jpg',
  },
];

/** Loads once, then every reload fails for network reasons. */
function flakySource(): ContentSource & { fetches: number } {
  const source = {
    fetches: 0,
    async fetch() {
      source.fetches += 1;
      if (source.fetches === 1) return new ContentSourceResponse(pictures);
      throw new SocketError('Network is unreachable');
    },
  };
  return source;
}

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  presented.length = 0;
});

describe('useConnectionRestoredNotice', () => {
  it('shows the snack bar for 20 seconds when the connection is back, and REFRESH reloads once', async () => {
    const source = flakySource();
    const cubit = new GalleryCubit(source);
    renderHook(() => useConnectionRestoredNotice(cubit));
    await act(() => cubit.load());
    await act(() => cubit.refresh());
    expect(presented).toEqual([]);

    platform.emitConnectivity('wifi');
    await flush();
    expect(presented).toHaveLength(1);
    const [toast] = presented;
    expect(toast).toMatchObject({
      message: CONNECTION_RESTORED_TEXT,
      duration: CONNECTION_RESTORED_DURATION_MS,
      position: 'bottom',
    });
    expect(CONNECTION_RESTORED_TEXT).toBe('Network connection restored');
    expect(CONNECTION_RESTORED_DURATION_MS).toBe(20_000);
    const button = toast?.buttons?.[0];
    if (typeof button !== 'object' || !button.handler) throw new Error('The snack bar has no action');
    expect(button.text).toBe(CONNECTION_RESTORED_ACTION);
    expect(CONNECTION_RESTORED_ACTION).toBe('REFRESH');

    const fetchesBefore = source.fetches;
    await act(async () => {
      await button.handler?.();
      await button.handler?.();
    });
    expect(source.fetches).toBe(fetchesBefore + 1);
  });

  it('shows nothing for other states', async () => {
    const cubit = new GalleryCubit(flakySource());
    renderHook(() => useConnectionRestoredNotice(cubit));
    await act(() => cubit.load());
    await act(() => cubit.refresh());
    platform.emitConnectivity('none');
    await flush();
    expect(presented).toEqual([]);
  });
});

const gallery = {
  kind: 'GalleryScreen',
  route: GALLERY_ROUTE,
  title: 'Photo Gallery',
  columns: 2,
  content: { pictures },
} as unknown as GalleryScreen;

describe('the gallery page', () => {
  beforeEach(() => {
    pageSource.fetches = 0;
    pageSource.online = false;
    setDebugPrint(() => {});
  });

  it('after a failed reload, the connection back shows the snack bar, and REFRESH reloads once', async () => {
    render(<GalleryBody screen={gallery} />);
    expect(await screen.findByRole('button', { name: 'Gloamfield (1)' })).toBeInTheDocument();

    // Pull-to-refresh while offline: the grid stays, no message and no snack bar. The refresher is built
    // once the page is on screen (here, without Ionic's page events, after the longest wait for them).
    const pull = await screen.findByRole(
      'button',
      { name: 'Pull to refresh' },
      { timeout: PAGE_ENTER_LIMIT_MS + 1000 },
    );
    await act(async () => fireEvent.click(pull));
    await flush();
    expect(pageSource.fetches).toBe(2);
    expect(screen.getByRole('button', { name: 'Gloamfield (1)' })).toBeInTheDocument();
    expect(presented).toEqual([]);

    // A change to none does nothing; Wi-Fi with a working probe brings the snack bar.
    platform.emitConnectivity('none');
    await flush();
    expect(presented).toEqual([]);
    platform.emitConnectivity('wifi');
    await vi.waitFor(() => expect(presented).toHaveLength(1));
    const toast = presented.at(-1);
    expect(toast?.message).toBe('Network connection restored');
    expect(toast?.duration).toBe(20_000);
    expect(screen.getByRole('button', { name: 'Gloamfield (1)' })).toBeInTheDocument();

    pageSource.online = true;
    const [refresh] = (toast?.buttons ?? []) as { text: string; handler(): void }[];
    expect(refresh?.text).toBe('REFRESH');
    await act(async () => {
      refresh?.handler();
      refresh?.handler();
    });
    await flush();
    expect(pageSource.fetches).toBe(3);
    expect(presented).toHaveLength(1);
  });
});

// The connection-restored snack bar as the real gallery body shows it: a reload that failed for network
// reasons, the connection back, the snack bar with its REFRESH action, and the retried reload.
import type { ToastOptions } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GALLERY_ROUTE } from '../app/config/catalogue';
import type { GalleryScreen, PictureItem } from '../app/config/types';
import { SocketError, setDebugPrint } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { ContentSourceResponse } from './content-source';
import { GalleryBody } from './gallery-page';

const pictures: PictureItem[] = Array.from({ length: 4 }, (_, index) => ({
  image: `downloaded_assets/g/file_${1000000000000 + index}.jpg`,
  title: `Gloamfield (${index + 1})`,
  description: '',
  fileName: `Gloamfield (${index + 1}).jpg`,
}));

/** The page's source: loads once, then fails for network reasons until `online` is set. */
const source = vi.hoisted(() => ({ fetches: 0, online: false }));
vi.mock('./catalog-content-source', () => ({
  CatalogContentSource: class {
    async fetch() {
      source.fetches += 1;
      if (source.fetches > 1 && !source.online) throw new SocketError('Network is unreachable');
      return new ContentSourceResponse(pictures);
    }
  },
}));
vi.mock('../app/shell/navigator', () => ({ useNavigator: () => ({}) }));
// happy-dom cannot drag nor animate: a button stands in for the pull gesture of Ionic's refresher, and the
// snack bars the page presents are recorded.
const presented = vi.hoisted(() => [] as ToastOptions[]);
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  useIonToast: () => [
    async (options: ToastOptions) => {
      presented.push(options);
    },
    async () => {},
  ],
  IonRefresher: (props: { onIonRefresh(event: { detail: { complete(): void } }): void }) => (
    <button type="button" onClick={() => props.onIonRefresh({ detail: { complete: () => {} } })}>
      Pull to refresh
    </button>
  ),
}));

const gallery = {
  kind: 'GalleryScreen',
  route: GALLERY_ROUTE,
  title: 'Photo Gallery',
  columns: 2,
  content: { pictures },
} as unknown as GalleryScreen;

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const snackBar = (): ToastOptions | null => presented.at(-1) ?? null;

let platform: FakePlatform;

beforeEach(() => {
  setDebugPrint(() => {});
  platform = installFakePlatform();
  source.fetches = 0;
  source.online = false;
  presented.length = 0;
});

it('after a failed reload, the connection back shows the snack bar, and REFRESH reloads once', async () => {
  render(<GalleryBody screen={gallery} />);
  expect(await screen.findByRole('button', { name: 'Gloamfield (1)' })).toBeInTheDocument();

  // Pull-to-refresh while offline: the grid stays, no message and no snack bar.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pull to refresh' })));
  await flush();
  expect(source.fetches).toBe(2);
  expect(screen.getByRole('button', { name: 'Gloamfield (1)' })).toBeInTheDocument();
  expect(snackBar()).toBeNull();

  // A change to none does nothing; Wi-Fi with a working probe brings the snack bar.
  platform.emitConnectivity('none');
  await flush();
  expect(snackBar()).toBeNull();
  platform.emitConnectivity('wifi');
  await vi.waitFor(() => expect(presented).toHaveLength(1));
  const toast = snackBar();
  expect(toast?.message).toBe('Network connection restored');
  expect(toast?.duration).toBe(20_000);
  expect(screen.getByRole('button', { name: 'Gloamfield (1)' })).toBeInTheDocument();

  source.online = true;
  const [refresh] = (toast?.buttons ?? []) as { text: string; handler(): void }[];
  expect(refresh?.text).toBe('REFRESH');
  await act(async () => {
    refresh?.handler();
    refresh?.handler();
  });
  await flush();
  expect(source.fetches).toBe(3);
  expect(presented).toHaveLength(1);
});

import type { ToastOptions } from '@ionic/react';
import { act, renderHook } from '@testing-library/react';
import type { PictureItem } from '../app/config/types';
import { SocketError } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import {
  CONNECTION_RESTORED_ACTION,
  CONNECTION_RESTORED_DURATION_MS,
  CONNECTION_RESTORED_TEXT,
  useConnectionRestoredNotice,
} from './connection-restored';
import { type ContentSource, ContentSourceResponse } from './content-source';
import { GalleryCubit } from './gallery-cubit';

const presented: ToastOptions[] = [];
vi.mock('../app/shell/ionic/overlays', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../app/shell/ionic/overlays')>()),
  useIonToast: () => [
    async (options: ToastOptions) => {
      presented.push(options);
    },
    async () => {},
  ],
}));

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

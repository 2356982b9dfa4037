/*
 * Drives GalleryCubit with scripted fetch outcomes and a fake platform, and checks the exact
 * sequence of states it emits, whether it watches connectivity and what it prints. A fetch takes
 * its outcome from a script given up front, or waits until the test answers it, which lets tests
 * hold a reload open or overlap two of them. States are collected from the moment of subscribing,
 * so tests subscribe after the setup calls whose states they want left out. Connectivity tests
 * emit changes, choose the probe's result and then flush, because the resulting state arrives
 * through promises.
 */
import type { PictureItem } from '../app/config/types';
import { SocketError, TimeoutError } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { recordPrintedLines } from '../platform/testing-print';
import { type ContentSource, ContentSourceResponse } from './content-source';
import { GalleryCubit } from './gallery-cubit';
import {
  ERROR_MESSAGE,
  ERROR_TITLE,
  GalleryConnectionRestored,
  GalleryError,
  GalleryLoaded,
  GalleryMessage,
  GalleryRefreshing,
  type GalleryState,
  galleryInitial,
  galleryLoading,
  NETWORK_ERROR_MESSAGE,
  NETWORK_ERROR_TITLE,
  NO_PICTURES_MESSAGE,
  NO_PICTURES_TITLE,
} from './gallery-states';

/**
 * The number goes into image, title and fileName, so two pictures with different numbers are never
 * equal: makePicture(3) has the image file_1000000000003.jpg and the title Gloamfield (3).
 */
function makePicture(number: number): PictureItem {
  return {
    image: `downloaded_assets/test/file_${1000000000000 + number}.jpg`,
    title: `Gloamfield (${number})`,
    description: '',
    fileName: `Gloamfield (${number}).jpg`,
  };
}

/**
 * Held after the first load. It shares no picture with `fresh`, so an expected state shows which
 * of the two lists it carries.
 */
const previous = [makePicture(1), makePicture(2)];
const fresh = [makePicture(3)];

/**
 * The two shapes are told apart by the presence of the `error` key, not by its value.
 */
type Outcome = { pictures: readonly PictureItem[] } | { error: unknown };

/** A source that answers each fetch with the next outcome; `pending()` hands the test the answer. */
class ScriptedSource implements ContentSource {
  /**
   * Counts a fetch as soon as it is called, including those still waiting for an answer.
   */
  fetches = 0;
  /**
   * Resolvers of the fetches that found the script empty, oldest first.
   */
  private readonly waiting: Array<(outcome: Outcome) => void> = [];
  constructor(private readonly script: Outcome[] = []) {}

  /**
   * Uses up the script one entry per call. With [{ pictures: previous }] the first fetch succeeds
   * at once and the second stays pending until `answer` is called.
   */
  fetch(): Promise<ContentSourceResponse> {
    this.fetches += 1;
    const next = this.script.shift();
    const outcome = next
      ? Promise.resolve(next)
      : new Promise<Outcome>((resolve) => this.waiting.push(resolve));
    // Throwing inside `then` turns a scripted error into a rejected promise, so the cubit meets it
    // at its await and not as a synchronous throw.
    return outcome.then((result) => {
      if ('error' in result) throw result.error;
      // Hands out a copy, so states built from the response match the test's lists by content, not
      // by identity.
      return new ContentSourceResponse([...result.pictures]);
    });
  }

  /** Answers the oldest fetch that is still waiting. */
  answer(outcome: Outcome): void {
    const resolve = this.waiting.shift();
    // Stops a test that answers before the cubit has fetched; otherwise the outcome would be lost
    // and the awaited call would hang.
    if (!resolve) throw new Error('No fetch is waiting');
    resolve(outcome);
  }
}

/**
 * The returned array is live and goes on growing. The state current at the time of the call is not
 * in it.
 */
function record(cubit: GalleryCubit): GalleryState[] {
  const states: GalleryState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/**
 * A zero timer fires after the queued promise callbacks, so chains whose inputs are already
 * settled have run to their end by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Expected when `load` fails or finds nothing. A GalleryMessage carries no pictures, unlike the
 * GalleryError that a failed `refresh` emits.
 */
const networkMessage = new GalleryMessage(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE);
const errorMessage = new GalleryMessage(ERROR_TITLE, ERROR_MESSAGE);
const noPictures = new GalleryMessage(NO_PICTURES_TITLE, NO_PICTURES_MESSAGE);

let platform: FakePlatform;
const log = recordPrintedLines();

// Runs before the nested beforeEach below, which sets a probe result on this platform.
beforeEach(() => {
  platform = installFakePlatform();
});

describe('GalleryCubit', () => {
  it('starts in GalleryInitial with no pictures', () => {
    const cubit = new GalleryCubit(new ScriptedSource());
    expect(cubit.state).toBe(galleryInitial);
    expect(cubit.pictures).toEqual([]);
    expect(cubit.isWatchingConnectivity).toBe(false);
  });

  describe('load', () => {
    // Each row gives the case name, the outcome of the fetch, the state expected after loading,
    // and the lines expected in the log. An empty list gives the no-pictures message, not a
    // GalleryLoaded without pictures.
    it.each<[string, Outcome, GalleryState, string[]]>([
      ['pictures', { pictures: previous }, new GalleryLoaded(previous), []],
      ['none', { pictures: [] }, noPictures, []],
      ['a socket failure', { error: new SocketError('Failed host lookup') }, networkMessage, []],
      ['a time-out', { error: new TimeoutError('took too long') }, networkMessage, []],
      // Only failures other than network ones reach the debug log.
      ['another error', { error: new Error('broken asset') }, errorMessage, ['Error: broken asset']],
    ])('with %s emits loading, then the outcome', async (_name, outcome, expected, logged) => {
      const cubit = new GalleryCubit(new ScriptedSource([outcome]));
      const states = record(cubit);
      await cubit.load();
      expect(states).toEqual([galleryLoading, expected]);
      // toEqual would also accept another object with the same content; this requires the shared
      // constant itself.
      expect(states[0]).toBe(galleryLoading);
      expect(log).toEqual(logged);
      // Holds for the two network rows as well: `load` does not start the watch, `refresh` does.
      expect(cubit.isWatchingConnectivity).toBe(false);
    });
  });

  describe('refresh after a successful load', () => {
    // The boolean is whether the watch runs afterwards, true just for the two network failures.
    // Each failure row still carries `previous`, because the cubit replaces its held list only
    // once a fetch has succeeded.
    it.each<[string, Outcome, GalleryState, boolean, string[]]>([
      ['pictures', { pictures: fresh }, new GalleryLoaded(fresh), false, []],
      ['none', { pictures: [] }, noPictures, false, []],
      [
        'a socket failure',
        { error: new SocketError('Connection refused') },
        new GalleryError(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE, previous),
        true,
        [],
      ],
      [
        'a time-out',
        { error: new TimeoutError('took too long') },
        new GalleryError(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE, previous),
        true,
        [],
      ],
      [
        'another error',
        { error: new RangeError('bad index') },
        new GalleryError(ERROR_TITLE, ERROR_MESSAGE, previous),
        false,
        ['RangeError: bad index'],
      ],
    ])(
      'with %s emits refreshing with the held pictures, then the outcome',
      async (_n, outcome, expected, watches, logged) => {
        // The first entry answers `load`, the second answers `refresh`.
        const cubit = new GalleryCubit(new ScriptedSource([{ pictures: previous }, outcome]));
        await cubit.load();
        const states = record(cubit);
        await cubit.refresh();
        expect(states).toEqual([new GalleryRefreshing(previous), expected]);
        expect(cubit.isWatchingConnectivity).toBe(watches);
        expect(log).toEqual(logged);
      },
    );

    it('resolves only when the reload has ended', async () => {
      // One entry for two fetches: `load` uses it up, so the fetch of `refresh` waits for
      // `answer`.
      const source = new ScriptedSource([{ pictures: previous }]);
      const cubit = new GalleryCubit(source);
      await cubit.load();
      let ended = false;
      const refreshing = cubit.refresh().then(() => {
        ended = true;
      });
      // Gives a promise that resolves too early the time to set `ended`; without this wait the
      // next check would pass whatever `refresh` did.
      await flush();
      expect(ended).toBe(false);
      expect(cubit.state).toEqual(new GalleryRefreshing(previous));
      source.answer({ pictures: fresh });
      await refreshing;
      expect(cubit.state).toEqual(new GalleryLoaded(fresh));
    });
  });

  describe('connectivity watch after a network failure of refresh', () => {
    let cubit: GalleryCubit;
    let states: GalleryState[];
    let lookups: number;

    beforeEach(async () => {
      lookups = 0;
      // One address with bytes makes the probe report online. The counter shows how many changes
      // got as far as a lookup.
      platform.probeResult = async () => {
        lookups += 1;
        return [{ rawAddress: new Uint8Array([93, 184, 216, 34]) }];
      };
      // Loading and then failing to refresh leaves the cubit holding `previous`, in GalleryError,
      // with its watch running. Each test below starts from there.
      cubit = new GalleryCubit(
        new ScriptedSource([{ pictures: previous }, { error: new SocketError('offline') }]),
      );
      await cubit.load();
      await cubit.refresh();
      // Subscribes last, so `states` starts empty and collects just what the connectivity changes
      // bring about.
      states = record(cubit);
    });

    it('ignores a change to none and never probes', async () => {
      platform.emitConnectivity('none');
      platform.emitConnectivity('bluetooth'); // any other text counts as none
      await flush();
      // The listener returns on none before it calls the probe, and the watch stays in place for
      // the next change.
      expect(lookups).toBe(0);
      expect(states).toEqual([]);
      expect(cubit.isWatchingConnectivity).toBe(true);
    });

    it.each(['wifi', 'mobile'])(
      'on %s with the probe online emits GalleryConnectionRestored once, then stops',
      async (kind) => {
        platform.emitConnectivity(kind);
        await flush();
        expect(states).toEqual([new GalleryConnectionRestored(previous)]);
        expect(cubit.isWatchingConnectivity).toBe(false);
        // The watch was cancelled before the restored state was emitted, so these changes start no
        // probe and the lookup count stays at 1.
        platform.emitConnectivity('wifi');
        platform.emitConnectivity('mobile');
        await flush();
        expect(states).toHaveLength(1);
        expect(lookups).toBe(1);
      },
    );

    // Both changes arrive before either probe has answered, so both start one. The first answer
    // ends the watch, and the second finds it inactive and emits nothing.
    it('emits once when two changes probe at the same time', async () => {
      platform.emitConnectivity('wifi');
      platform.emitConnectivity('mobile');
      await flush();
      expect(states).toEqual([new GalleryConnectionRestored(previous)]);
    });

    // Each row gives the first probe's result and the lines it should log. None of them ends the
    // watch, so a second change with a working probe still restores the connection.
    it.each<[string, () => Promise<readonly { rawAddress: Uint8Array }[]>, string[]]>([
      ['a failed lookup (socket failure)', () => Promise.reject(new SocketError('Failed host lookup')), []],
      ['an empty address list (offline)', async () => [], []],
      ['an address without bytes (offline)', async () => [{ rawAddress: new Uint8Array() }], []],
      // Other probe failures end the handling of that change only, and are logged.
      [
        'another probe failure',
        () => Promise.reject(new Error('resolver crashed')),
        ['Error: resolver crashed'],
      ],
    ])('after %s keeps listening for the next change', async (_name, firstLookup, logged) => {
      platform.probeResult = firstLookup;
      platform.emitConnectivity('wifi');
      await flush();
      expect(states).toEqual([]);
      expect(cubit.isWatchingConnectivity).toBe(true);
      expect(log).toEqual(logged);

      platform.probeResult = async () => [{ rawAddress: new Uint8Array([1, 1, 1, 1]) }];
      platform.emitConnectivity('mobile');
      await flush();
      expect(states).toEqual([new GalleryConnectionRestored(previous)]);
    });

    it('gives the pictures of the state current when the device came online', async () => {
      // A later failed reload of other pictures is what the user sees when the probe succeeds.
      const other = new GalleryCubit(
        new ScriptedSource([
          { pictures: previous },
          { error: new TimeoutError('slow') },
          { pictures: fresh },
        ]),
      );
      // The refresh times out and starts the watch. The second load then succeeds with `fresh` and
      // leaves the watch running, so the pictures must be read from the state when the probe
      // answers, not kept from the time of the failure.
      await other.load();
      await other.refresh();
      await other.load();
      const seen = record(other);
      platform.emitConnectivity('wifi');
      await flush();
      expect(seen).toEqual([new GalleryConnectionRestored(fresh)]);
    });

    // Starting a watch cancels the one before it. If the first watch of `twice` were still
    // listening, one change would cause three lookups instead of two.
    it('is replaced by the watch of the next network failure', async () => {
      const source = new ScriptedSource([
        { pictures: previous },
        { error: new SocketError('a') },
        { error: new TimeoutError('b') },
      ]);
      const twice = new GalleryCubit(source);
      await twice.load();
      await twice.refresh();
      await twice.refresh();
      const seen = record(twice);
      lookups = 0;
      platform.emitConnectivity('wifi');
      await flush();
      expect(lookups).toBe(2); // one probe for `cubit`'s watch from beforeEach, one for `twice`
      expect(seen).toEqual([new GalleryConnectionRestored(previous)]);
    });

    it('is not started by a network failure of load', async () => {
      const loadOnly = new GalleryCubit(new ScriptedSource([{ error: new SocketError('offline') }]));
      await loadOnly.load();
      expect(loadOnly.isWatchingConnectivity).toBe(false);
    });

    // Closing cancels the watch, so the later change reaches no active listener and no lookup is
    // made.
    it('ends with close', async () => {
      cubit.close();
      expect(cubit.isWatchingConnectivity).toBe(false);
      platform.emitConnectivity('wifi');
      await flush();
      expect(lookups).toBe(0);
      expect(states).toEqual([]);
    });

    it('emits nothing when closed while the probe runs', async () => {
      // Starts as an empty function so that it can be called before TypeScript sees it assigned;
      // the probe puts its resolver here, which lets the test answer after closing.
      let answerLookup: (addresses: readonly { rawAddress: Uint8Array }[]) => void = () => {};
      platform.probeResult = () => new Promise((resolve) => (answerLookup = resolve));
      platform.emitConnectivity('wifi');
      cubit.close();
      answerLookup([{ rawAddress: new Uint8Array([1, 2, 3, 4]) }]);
      await flush();
      // Still the error left by the refresh in beforeEach: the online answer came after the watch
      // had been made inactive.
      expect(cubit.state).toEqual(new GalleryError(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE, previous));
    });
  });

  describe('emits and ordering', () => {
    // The second load emits the loading constant again and a GalleryLoaded built from a copied
    // array. Neither is notified, so states are compared by content and four emits give two
    // notifications.
    it('notifies an equal state only once (two loads at the same time)', async () => {
      const cubit = new GalleryCubit(
        new ScriptedSource([{ pictures: previous }, { pictures: [...previous] }]),
      );
      const states = record(cubit);
      await Promise.all([cubit.load(), cubit.load()]);
      expect(states).toEqual([galleryLoading, new GalleryLoaded(previous)]);
    });

    it('emits nothing after close, even when a fetch ends later', async () => {
      const source = new ScriptedSource();
      const cubit = new GalleryCubit(source);
      const loading = cubit.load();
      cubit.close();
      source.answer({ pictures: previous });
      await loading;
      // The late answer still resolves the pending load, but what it emits after close is dropped.
      expect(cubit.state).toBe(galleryLoading);
      await cubit.refresh();
      await cubit.load();
      // Both later calls return before reaching the source, so the count stays at the one fetch
      // begun before close.
      expect(source.fetches).toBe(1);
      expect(cubit.state).toBe(galleryLoading);
    });

    it.each<[string, 'load first' | 'refresh first']>([
      ['the refresh answers first', 'refresh first'],
      ['the load answers first', 'load first'],
    ])('interleaved load and refresh end with the last emit when %s', async (_name, order) => {
      const source = new ScriptedSource();
      const cubit = new GalleryCubit(source);
      const states = record(cubit);
      const loading = cubit.load();
      const refreshing = cubit.refresh();
      const loadPictures = [makePicture(10)];
      const refreshPictures = [makePicture(20)];
      // Fetches are answered oldest first, so answer the load's fetch after the refresh's by swapping outcomes.
      const [first, second] =
        order === 'load first' ? [loadPictures, refreshPictures] : [refreshPictures, loadPictures];
      source.answer({ pictures: first });
      // Lets the first answer go all the way to its emitted state before the second is given,
      // which fixes the order of the two GalleryLoaded states.
      await flush();
      source.answer({ pictures: second });
      await Promise.all([loading, refreshing]);
      // The refreshing state is empty because no fetch had ended when `refresh` was called. After
      // that, whichever fetch ends last sets both the state and the held pictures.
      expect(states).toEqual([
        galleryLoading,
        new GalleryRefreshing([]),
        new GalleryLoaded(first),
        new GalleryLoaded(second),
      ]);
      expect(cubit.state).toEqual(new GalleryLoaded(second));
      expect(cubit.pictures).toEqual(second);
    });
  });

  describe('loadMore', () => {
    it('fetches nothing and emits nothing while meta is none', async () => {
      const fetchMore = vi.fn();
      // The source does have a `fetchMore` here, so the null cursor of its response is what keeps
      // it from being called.
      const source = Object.assign(new ScriptedSource([{ pictures: previous }]), { fetchMore });
      const cubit = new GalleryCubit(source);
      await cubit.load();
      const states = record(cubit);
      await cubit.loadMore();
      expect(fetchMore).not.toHaveBeenCalled();
      expect(states).toEqual([]);
      expect(cubit.state).toEqual(new GalleryLoaded(previous));
    });

    it('appends the next page of a source with a cursor', async () => {
      // The first page returns a cursor and the second returns null, which ends the paging after
      // one extra page.
      const source: ContentSource = {
        fetch: async () => new ContentSourceResponse(previous, 'page-2'),
        fetchMore: vi.fn(async () => new ContentSourceResponse(fresh, null)),
      };
      const cubit = new GalleryCubit(source);
      await cubit.load();
      await cubit.loadMore();
      expect(source.fetchMore).toHaveBeenCalledWith('page-2');
      // Pictures 1 and 2 from the first page are followed by picture 3; the new page is added to
      // the held list and does not replace it.
      expect(cubit.state).toEqual(new GalleryLoaded([...previous, ...fresh]));
      await cubit.loadMore();
      expect(source.fetchMore).toHaveBeenCalledTimes(1);
    });
  });
});

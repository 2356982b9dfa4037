/*
 * Checks how the viewer's pictures are made ready before it opens. Pressing a tile makes its
 * full-size picture the held one, whose URL and decode state can be asked for, and a caller can
 * wait for that decode up to a limit. Separately, a set of pictures can be warmed, which reads
 * them without decoding. Both are state of the module that outlives a single call, so the order of
 * presses, window events and calls matters in each test.
 */
import { installFakePlatform } from '../platform/testing';
import {
  heldPicture,
  heldPictureDecoded,
  pictureDecoded,
  prefetchPicture,
  warmedPictures,
  warmPictures,
} from './viewer-prefetch';

const picture = {
  image: 'downloaded_assets/photogallery_x/file_1644676555001.jpg',
  title: 'Gloamfield (2)',
  description: '',
  fileName: 'Gloamfield (2).jpg',
};

describe('prefetchPicture', () => {
  beforeEach(() => installFakePlatform());

  it('holds the full-size picture of a touched tile through the tap', () => {
    prefetchPicture(picture);
    expect(heldPicture()).toMatch(/\/downloaded_assets\/photogallery_x\/file_1644676555001\.jpg$/);
    window.dispatchEvent(new Event('pointerup'));
    // Once the pointer has been lifted, a later cancel no longer drops the picture. Without the
    // lift it does, as the scroll test shows.
    window.dispatchEvent(new Event('pointercancel'));
    expect(heldPicture()).not.toBeNull();
  });

  it('tells a decoded held picture, and only the latest pressed one, until it is let go', async () => {
    const other = { ...picture, image: 'downloaded_assets/photogallery_x/file_1644676555002.jpg' };
    prefetchPicture(picture);
    const url = heldPicture() ?? '';
    // Asked in the same turn as the press, before a decode could have finished.
    expect(pictureDecoded(url)).toBe(false);
    await vi.waitFor(() => expect(pictureDecoded(url)).toBe(true));
    prefetchPicture(other);
    const otherUrl = heldPicture() ?? '';
    // The first picture had been decoded, but a new press takes its place and its URL no longer
    // counts.
    expect(pictureDecoded(url)).toBe(false);
    await vi.waitFor(() => expect(pictureDecoded(otherUrl)).toBe(true));
    window.dispatchEvent(new Event('pointercancel'));
    expect(pictureDecoded(otherUrl)).toBe(false);
  });

  it('lets it go when the touch turns into a scroll', () => {
    prefetchPicture(picture);
    window.dispatchEvent(new Event('pointercancel'));
    expect(heldPicture()).toBeNull();
  });
});

describe('heldPictureDecoded', () => {
  beforeEach(() => installFakePlatform());
  afterEach(() => vi.restoreAllMocks());

  /** Makes the next decodes wait until the returned function is called. */
  function holdDecodes(): () => void {
    // A placeholder until the promise is built; its executor runs synchronously, so the real
    // resolver is in place before `release` is returned.
    let release = () => {};
    const pending = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Has to be set up before `prefetchPicture`, so that the press gets this pending promise for
    // its decode.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(pending);
    return release;
  }

  it('waits for the held picture to be decoded', async () => {
    const release = holdDecodes();
    prefetchPicture(picture);
    let done = false;
    // The limit is far longer than the test takes, so only the decode can end this wait.
    void heldPictureDecoded(10_000).then(() => {
      done = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    release();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(pictureDecoded(heldPicture() ?? '')).toBe(true);
  });

  it('gives up after its limit when the decode takes longer', async () => {
    holdDecodes();
    prefetchPicture(picture);
    // Faked before the wait begins, so that its limit runs on fake time: still waiting at 29 ms,
    // over at 30.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let done = false;
      void heldPictureDecoded(30).then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(29);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // Giving up ends the wait but does not mark the picture as decoded.
      expect(pictureDecoded(heldPicture() ?? '')).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests waiting on timers
      // that never fire.
      vi.useRealTimers();
    }
  });

  it('answers at once when no picture is held', async () => {
    holdDecodes();
    prefetchPicture(picture);
    window.dispatchEvent(new Event('pointercancel'));
    let done = false;
    void heldPictureDecoded(10_000).then(() => {
      done = true;
    });
    // Two promise turns and no timer: the answer must not depend on the limit.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe('warmPictures', () => {
  afterEach(() => {
    // Empties the warmed set, which would otherwise carry over into another test.
    warmPictures([]);
    vi.restoreAllMocks();
  });

  it('reads the pictures without decoding them, each once, and keeps only the latest set', () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode');
    const read: string[] = [];
    // Replaces the setter, so each assignment of a URL is recorded and no image is loaded.
    const src = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((url: string) => {
      read.push(url);
    });
    warmPictures(['/a.jpg', '/b.jpg']);
    warmPictures(['/b.jpg', '/c.jpg']);
    // `/b.jpg` is in both sets and is read once; `/a.jpg` is missing from the second set and is
    // let go.
    expect(read).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
    expect(warmedPictures()).toEqual(['/b.jpg', '/c.jpg']);
    // A picture let go is read again when it comes back on screen.
    warmPictures(['/a.jpg']);
    expect(read).toEqual(['/a.jpg', '/b.jpg', '/c.jpg', '/a.jpg']);
    expect(decode).not.toHaveBeenCalled();
    src.mockRestore();
  });
});

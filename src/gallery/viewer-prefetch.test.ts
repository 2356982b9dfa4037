import { installFakePlatform } from '../platform/testing';
import { heldPicture, pictureDecoded, prefetchPicture, whenFullyIdle } from './viewer-prefetch';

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
    window.dispatchEvent(new Event('pointercancel'));
    expect(heldPicture()).not.toBeNull();
  });

  it('tells a decoded held picture, and only the latest pressed one, until it is let go', async () => {
    const other = { ...picture, image: 'downloaded_assets/photogallery_x/file_1644676555002.jpg' };
    prefetchPicture(picture);
    const url = heldPicture() ?? '';
    expect(pictureDecoded(url)).toBe(false);
    await vi.waitFor(() => expect(pictureDecoded(url)).toBe(true));
    prefetchPicture(other);
    const otherUrl = heldPicture() ?? '';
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

describe('whenFullyIdle', () => {
  const idle = vi.fn<(callback: IdleRequestCallback) => number>();
  beforeEach(() => {
    idle.mockReset();
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const period = (remaining: number) => ({ didTimeout: false, timeRemaining: () => remaining });

  it('waits through short idle periods (frames being drawn) and runs in the first long one', () => {
    const task = vi.fn();
    whenFullyIdle(task);
    idle.mock.calls[0]?.[0](period(8));
    idle.mock.calls[1]?.[0](period(12));
    expect(task).not.toHaveBeenCalled();
    idle.mock.calls[2]?.[0](period(49.9));
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const task = vi.fn();
    const cancel = whenFullyIdle(task);
    cancel();
    idle.mock.calls[0]?.[0](period(50));
    expect(task).not.toHaveBeenCalled();
  });

  it('falls back to a timer where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const task = vi.fn();
    whenFullyIdle(task);
    vi.advanceTimersByTime(999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

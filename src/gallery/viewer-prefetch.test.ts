import { installFakePlatform } from '../platform/testing';
import { heldPicture, pictureDecoded, prefetchPicture } from './viewer-prefetch';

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

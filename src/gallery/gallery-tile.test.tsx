import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PictureItem } from '../app/config/types';
import { installFakePlatform } from '../platform/testing';
import { GalleryTile, PLACEHOLDER_DELAY_MS } from './gallery-tile';

let serial = 0;
/** Each test gets its own file, so the "already loaded" memory of earlier tests does not leak in. */
function makePicture(overrides: Partial<PictureItem> = {}): PictureItem {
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
  vi.useRealTimers();
});

describe('GalleryTile', () => {
  it('is a button named by the picture title carrying its hero tag, showing the grid-sized picture', () => {
    const picture = makePicture();
    render(<GalleryTile picture={picture} index={4} onTap={() => {}} />);
    const tile = screen.getByRole('button', { name: 'Gloamfield (5)' });
    expect(tile).toHaveAttribute('data-hero', '4');
    const image = tile.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe(`/${picture.image.replace('/file_', '/grid/file_')}`);
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(image).toHaveAttribute('decoding', 'async');
    expect(image).toHaveAttribute('elementtiming', 'tile-4');
    expect(image).toHaveAttribute('width', '512');
    expect(image).toHaveAttribute('height', '512');
  });

  it('shows a progress placeholder while the picture is slow to load, fades it out over a second, then drops it', () => {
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

    act(() => vi.advanceTimersByTime(1000));
    expect(tile).toHaveClass('gallery-tile-shown');
    expect(tile.querySelector('.gallery-tile-progress')).toBeNull();
  });

  it('fades a picture that loads quickly in without ever showing the placeholder', () => {
    vi.useFakeTimers();
    render(<GalleryTile picture={makePicture()} index={0} onTap={() => {}} />);
    const tile = screen.getByRole('button', { name: 'Gloamfield (5)' });
    act(() => vi.advanceTimersByTime(PLACEHOLDER_DELAY_MS - 1));
    fireEvent.load(tile.querySelector('img') as HTMLImageElement);
    expect(tile).toHaveClass('gallery-tile-appearing');
    act(() => vi.advanceTimersByTime(5000));
    expect(tile).toHaveClass('gallery-tile-appearing');
    expect(tile.querySelector('.gallery-tile-progress')).toBeNull();
  });

  it('shows a picture that has loaded before at once when mounted again', () => {
    const picture = makePicture();
    const first = render(<GalleryTile picture={picture} index={0} onTap={() => {}} />);
    fireEvent.load(first.container.querySelector('img') as HTMLImageElement);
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
    expect(screen.getByRole('button', { name: 'Gloamfield (5)' })).toBe(tile);
  });

  it('reports a tap and a press with its index', () => {
    const onTap = vi.fn();
    const onPress = vi.fn();
    render(<GalleryTile picture={makePicture()} index={7} onTap={onTap} onPress={onPress} />);
    const tile = screen.getByRole('button', { name: 'Gloamfield (5)' });
    fireEvent.pointerDown(tile, { isPrimary: true });
    expect(onPress).toHaveBeenCalledWith(7);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledWith(7);
  });
});

import { render, screen } from '@testing-library/react';
import type { PictureItem } from '../../app/config/types';
import { installFakePlatform } from '../../platform/testing';
import { PicturePager } from './picture-pager';

// photoswipe needs a browser's layout: the end-to-end tests drive the pictures it builds. This covers the
// picture the pager leads with, which it builds itself.
vi.mock('../picture-descriptions', () => ({
  pictureDescription: (image: string) =>
    image.endsWith('_2.jpg') ? 'The setting sun over a valley' : undefined,
}));

const pictures: PictureItem[] = [1, 2, 3].map((n) => ({
  image: `downloaded_assets/g/file_${n}.jpg`,
  title: `Gloamfield (${n})`,
  description: '',
  fileName: `Gloamfield (${n}).jpg`,
}));

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PicturePager', () => {
  it.each([
    [1, 'The setting sun over a valley'],
    [0, ''],
  ])('names the picture it leads with (index %i) by its title and describes it', (index, description) => {
    render(
      <PicturePager pictures={pictures} startIndex={index} lead onIndexChange={() => {}} onTap={() => {}} />,
    );
    const picture = screen.getByRole('img', { name: `Gloamfield (${index + 1})` });
    expect(picture).toHaveAccessibleDescription(description);
  });
});

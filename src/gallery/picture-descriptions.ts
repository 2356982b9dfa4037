// One plain sentence per bundled picture, which a screen reader reads as the description of its tile and
// of the viewer's picture. The table is generated with the pictures (`npm run assets`); without it the
// pictures go undescribed and keep their titles.
import type { AssetPath } from '../app/config/types';

interface DescriptionTable {
  descriptions?: Record<string, unknown>;
}

const tables = import.meta.glob<DescriptionTable>('./generated/picture-descriptions.json', {
  eager: true,
  import: 'default',
});

/** Longer than any sentence the generator writes; anything longer is not one of them. */
const MAX_LENGTH = 300;

/** Only non-empty texts of a sensible length, each on one line. */
export function readDescriptionTable(table: DescriptionTable | undefined): ReadonlyMap<string, string> {
  const descriptions = new Map<string, string>();
  for (const [image, text] of Object.entries(table?.descriptions ?? {})) {
    if (typeof text !== 'string') continue;
    const line = text.replace(/\s+/g, ' ').trim();
    if (line && line.length <= MAX_LENGTH) descriptions.set(image, line);
  }
  return descriptions;
}

const descriptions = readDescriptionTable(Object.values(tables)[0]);

/** The description of the picture `image` (its catalogue asset path), if known. */
export function pictureDescription(image: AssetPath): string | undefined {
  return descriptions.get(image);
}

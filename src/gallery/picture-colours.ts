// The average colour of each bundled picture, which its tile shows until the picture is decoded. The table is
// generated with the pictures (`npm run assets`); without it the tiles fall back to a neutral colour.
import type { AssetPath } from '../app/config/types';

interface ColourTable {
  colours?: Record<string, unknown>;
}

const tables = import.meta.glob<ColourTable>('./generated/picture-colours.json', {
  eager: true,
  import: 'default',
});

const COLOUR = /^#[0-9a-f]{6}$/i;

/** Only well-formed colours, so nothing but a colour ever reaches a style. */
export function readColourTable(table: ColourTable | undefined): ReadonlyMap<string, string> {
  const colours = new Map<string, string>();
  for (const [image, colour] of Object.entries(table?.colours ?? {}))
    if (typeof colour === 'string' && COLOUR.test(colour)) colours.set(image, colour);
  return colours;
}

const colours = readColourTable(Object.values(tables)[0]);

/** The average colour of the picture `image` (its catalogue asset path), if known. */
export function pictureColour(image: AssetPath): string | undefined {
  return colours.get(image);
}

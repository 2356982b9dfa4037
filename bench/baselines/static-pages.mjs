// The hand-written gallery baseline, written as plain HTML next to the bundled pictures.
import { readFileSync } from 'node:fs';

const times = JSON.parse(
  readFileSync(new URL('../../src/app/config/picture-upload-times.json', import.meta.url), 'utf8'),
);
const folder = 'downloaded_assets/photogallery_1644379669_773301f35c';

const style = `
  body { margin: 0; background: #000; }
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 4px; padding: 0; }
  .grid img { width: 100%; aspect-ratio: 1; object-fit: cover; display: block; }
`;

function page(title, images) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>${style}</style></head><body><div class="grid">${images}</div></body></html>`;
}

/** 150 full-resolution pictures in a two-column grid, as a first attempt would do it. */
export function naivePage() {
  const images = times
    .map(
      (t, i) => `<img src="/${folder}/file_${t}.jpg" alt="Gloamfield (${i + 1})" elementtiming="tile-${i}">`,
    )
    .join('');
  return page('Naive gallery', images);
}

/** File name of the picture of tile "Gloamfield (5)", which the tap benchmark opens. */
export const TAPPED_PICTURE = `file_${times[4]}.jpg`;

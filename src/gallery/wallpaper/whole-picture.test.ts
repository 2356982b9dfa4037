// @vitest-environment node
import sharp, { type Sharp } from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { IncompletePictureError, requireWholePicture } from './whole-picture';

const WIDTH = 96;
const HEIGHT = 64;

/** A small picture with detail everywhere, so every part of the file carries image data. */
function pixels(): Buffer {
  const data = Buffer.alloc(WIDTH * HEIGHT * 3);
  let seed = 7;
  for (let i = 0; i < data.length; i++) {
    // The fixed seed makes the picture the same on each run. `>>> 0` brings the product back to an
    // unsigned 32-bit number before its top byte is used and the next round starts.
    seed = (seed * 1103515245 + 12345) >>> 0;
    data[i] = (i % 251) ^ (seed >>> 24);
  }
  return data;
}

const encoders = {
  'a baseline JPEG': (image: Sharp) => image.jpeg({ quality: 90 }),
  'a progressive JPEG': (image: Sharp) => image.jpeg({ progressive: true }),
  'a PNG': (image: Sharp) => image.png(),
  'a WebP': (image: Sharp) => image.webp(),
};
type Kind = keyof typeof encoders;
/**
 * Filled by beforeAll. The it.each tables are built earlier, while the tests are collected, so
 * they carry kinds and each test looks up its bytes when it runs.
 */
const pictures = new Map<Kind, Uint8Array>();

beforeAll(async () => {
  for (const [kind, encode] of Object.entries(encoders) as [Kind, (image: Sharp) => Sharp][]) {
    const image = sharp(pixels(), { raw: { width: WIDTH, height: HEIGHT, channels: 3 } });
    pictures.set(kind, new Uint8Array(await encode(image).toBuffer()));
  }
});

const picture = (kind: Kind) => pictures.get(kind) as Uint8Array;
const kinds = Object.keys(encoders) as Kind[];

describe('requireWholePicture', () => {
  it.each(kinds)('takes %s whole', (kind) => {
    expect(() => requireWholePicture(picture(kind), 'p.jpg')).not.toThrow();
  });

  // The last cut is the hardest: a JPEG keeps the 0xFF of its end marker but loses the 0xD9, a
  // PNG's end chunk has 11 of its 12 bytes, and a WebP is one byte under its declared length.
  const cuts: readonly (number | 'one byte short')[] = [0.3, 0.9, 'one byte short'];
  it.each(kinds.flatMap((kind) => cuts.map((cut) => [kind, cut] as const)))(
    'refuses %s cut at %s',
    (kind, cut) => {
      const whole = picture(kind);
      const length = cut === 'one byte short' ? whole.length - 1 : Math.floor(whole.length * cut);
      expect(() => requireWholePicture(whole.subarray(0, length), 'p.jpg')).toThrow(IncompletePictureError);
    },
  );

  it('names the picture and what is wrong', () => {
    const cut = picture('a baseline JPEG').subarray(0, 300);
    expect(() => requireWholePicture(cut, 'downloaded_assets/g/file_1.jpg')).toThrow(
      /^downloaded_assets\/g\/file_1\.jpg is not a whole picture: the JPEG ends/,
    );
  });

  it('refuses a JPEG cut right after an embedded thumbnail, whose end-of-image marker ends the bytes', () => {
    const thumbnail = picture('a baseline JPEG').subarray(0, 400);
    const withEnd = new Uint8Array([...thumbnail, 0xff, 0xd9]);
    // A segment's length counts its own two bytes: 400 + 2 for the end marker + 2 = 404, written
    // as 0x01 0x94. The walk then jumps over the thumbnail to byte 408, the end of the data,
    // without taking the inner marker for the picture's own.
    const length = withEnd.length + 2;
    const app1 = new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...withEnd]);
    const cut = new Uint8Array([0xff, 0xd8, ...app1]);
    expect(cut.at(-1)).toBe(0xd9);
    expect(() => requireWholePicture(cut, 'p.jpg')).toThrow(IncompletePictureError);
  });

  it('takes a JPEG with bytes after its end, as decoders do', () => {
    const padded = new Uint8Array([...picture('a baseline JPEG'), 0, 0, 0, 0]);
    expect(() => requireWholePicture(padded, 'p.jpg')).not.toThrow();
  });

  it('leaves other formats to the decoder', () => {
    expect(() => requireWholePicture(new TextEncoder().encode('GIF89a'), 'p.gif')).not.toThrow();
    // The format is told by the first bytes, so the .jpg name does not make this a JPEG.
    expect(() => requireWholePicture(new TextEncoder().encode('<html>'), 'p.jpg')).not.toThrow();
  });

  it('reads a picture that sits inside a larger buffer', () => {
    const whole = picture('a PNG');
    // Five bytes lie before and after the picture, so a reader that ignored the view's byteOffset
    // would take chunk lengths from the wrong place.
    const buffer = new Uint8Array(whole.length + 10);
    buffer.set(whole, 5);
    expect(() => requireWholePicture(buffer.subarray(5, 5 + whole.length), 'p.png')).not.toThrow();
  });
});

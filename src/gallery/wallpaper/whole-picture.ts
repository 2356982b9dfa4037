// A picture cut short (an interrupted copy, a partial download) still decodes: the browser greys out what
// is missing, and that grey would end up on the wallpaper. The structure of the file tells it apart.

/** The bytes end before the picture does. */
export class IncompletePictureError extends Error {
  override readonly name = 'IncompletePictureError';
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');
const IDAT = ascii('IDAT');
const IEND = ascii('IEND');

/**
 * Why a JPEG's bytes are not the whole picture, or null: its segments are walked from the start-of-image
 * marker, through every scan, to the end-of-image marker (bytes after it are ignored, as decoders do).
 */
function jpegProblem(bytes: Uint8Array): string | null {
  let at = 2;
  let scans = 0;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return `a JPEG segment at byte ${at} does not start with a marker`;
    while (bytes[at] === 0xff) at += 1;
    if (at >= bytes.length) break;
    const marker = bytes[at] as number;
    at += 1;
    if (marker === 0xd9) return scans > 0 ? null : 'the JPEG ends before any image data';
    // Markers without a segment: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (at + 2 > bytes.length) break;
    const length = ((bytes[at] as number) << 8) | (bytes[at + 1] as number);
    if (length < 2) return `a JPEG segment at byte ${at} has the length ${length}`;
    at += length;
    if (at > bytes.length) break;
    if (marker !== 0xda) continue;
    // A scan's data runs to the next marker; 0xFF 0x00 is a stuffed byte and restart markers stay inside.
    scans += 1;
    for (;;) {
      at = bytes.indexOf(0xff, at);
      if (at < 0 || at + 1 >= bytes.length) return 'the JPEG ends inside its image data';
      const next = bytes[at + 1] as number;
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
      else if (next === 0xff) at += 1;
      else break;
    }
  }
  return 'the JPEG ends before its end-of-image marker';
}

/** Why a PNG's bytes are not the whole picture, or null: every chunk is whole, up to the end chunk. */
function pngProblem(bytes: Uint8Array): string | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = PNG_SIGNATURE.length;
  let imageData = false;
  while (at + 12 <= bytes.length) {
    const end = at + 12 + view.getUint32(at);
    if (end > bytes.length) return 'the PNG ends inside a chunk';
    if (startsWith(bytes, IEND, at + 4)) return imageData ? null : 'the PNG has no image data';
    if (startsWith(bytes, IDAT, at + 4)) imageData = true;
    at = end;
  }
  return 'the PNG ends before its end chunk';
}

/** Why a WebP's bytes are not the whole picture, or null: the container is as long as it says. */
function webpProblem(bytes: Uint8Array): string | null {
  if (bytes.length < 12) return 'the WebP ends inside its header';
  const declared = new DataView(bytes.buffer, bytes.byteOffset, 8).getUint32(4, true) + 8;
  return bytes.length < declared ? `the WebP has ${bytes.length} of its ${declared} bytes` : null;
}

/**
 * Throws an IncompletePictureError when the bytes of a JPEG, PNG or WebP picture end before the picture
 * does. Other formats are left to the decoder, which refuses what it cannot show.
 */
export function requireWholePicture(bytes: Uint8Array, name: string): void {
  let problem: string | null = null;
  if (startsWith(bytes, [0xff, 0xd8])) problem = jpegProblem(bytes);
  else if (startsWith(bytes, PNG_SIGNATURE)) problem = pngProblem(bytes);
  else if (startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8)) problem = webpProblem(bytes);
  if (problem !== null) throw new IncompletePictureError(`${name} is not a whole picture: ${problem}`);
}

// The crop rectangle in whole pixels of the picture, and the PNG encoding of what it frames.

export interface PixelRectangle {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Truncates every edge of a crop rectangle (in picture pixels) to a whole pixel, inside the picture.
 * Always at least one pixel wide and high.
 */
export function wholePixelRectangle(
  crop: { x: number; y: number; width: number; height: number },
  imageWidth: number,
  imageHeight: number,
): PixelRectangle {
  const clamp = (value: number, max: number) => Math.min(Math.max(Math.trunc(value), 0), max);
  const left = clamp(crop.x, imageWidth - 1);
  const top = clamp(crop.y, imageHeight - 1);
  const right = Math.max(clamp(crop.x + crop.width, imageWidth), left + 1);
  const bottom = Math.max(clamp(crop.y + crop.height, imageHeight), top + 1);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Copies the rectangle's pixels, unscaled, onto a canvas of its size. */
export function cropToCanvas(image: CanvasImageSource, rectangle: PixelRectangle): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = rectangle.width;
  canvas.height = rectangle.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to crop the picture');
  const { x, y, width, height } = rectangle;
  context.drawImage(image, x, y, width, height, 0, 0, width, height);
  return canvas;
}

/** The canvas encoded as PNG bytes. */
export function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('The cropped picture could not be encoded'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

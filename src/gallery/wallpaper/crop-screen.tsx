// The crop screen: the user frames a rectangle with the phone's upright screen shape; the crop goes out as PNG.
import type Cropper from 'cropperjs';
import { close, crop, eyeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonButton } from '../../app/shell/ionic/button';
import { IonIcon } from '../../app/shell/ionic/icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../app/shell/ionic/toolbar';
import { debugPrint, errorText, portraitScreenSize } from '../../platform';
import { useClearOfSnackBars } from '../../screens/use-clear-of-snack-bars';
import { CropPreview, PREVIEW_LABEL, type PreviewKind, PreviewKindChoice } from './crop-preview';
import { canvasToPng, cropToCanvas, wholePixelRectangle } from './crop-rectangle';
import type { PictureFileCubit } from './picture-file-cubit';
import './crop-screen.css';

export const CROP_BUTTON_LABEL = 'Crop and set as wallpaper';
/**
 * The crop button takes taps only this long after the crop screen appeared: the screen comes up under the
 * finger that tapped "SET AS WALLPAPER", and the second tap of a double tap (Android's double-tap timeout
 * is 300 ms) must not crop a picture the user has not framed yet.
 */
export const CROP_BUTTON_ARMING_MS = 300;

// Font Awesome 5 Solid "arrows-alt-v" (0xF338).
const ARROWS_ALT_V_PATH =
  'M214.059 377.941H168V134.059h46.059c21.382 0 32.09-25.851 16.971-40.971L144.971 7.029c-9.373-9.373-24.568-9.373-33.941 0L24.971 93.088c-15.119 15.119-4.411 40.971 16.971 40.971H88v243.882H41.941c-21.382 0-32.09 25.851-16.971 40.971l86.059 86.059c9.373 9.373 24.568 9.373 33.941 0l86.059-86.059c15.12-15.119 4.412-40.971-16.97-40.971z';

/** The white marker on the crop rectangle's only handle, holding the rotated resize glyph. */
function handleMarker(): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 256 512');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'gf-crop__handle-icon');
  const path = document.createElementNS(ns, 'path');
  path.setAttribute('d', ARROWS_ALT_V_PATH);
  path.setAttribute('fill', 'currentColor');
  svg.appendChild(path);
  return svg;
}

/**
 * Fits the picture to the frame's new size and frames the same part of it again. The cropper's own
 * responsive mode follows only the window and scales the old layout by the change, which after a turn of
 * the phone leaves the picture larger than the frame; its render fits the picture anew, once the old
 * rectangle (which would hold the picture at its old size) is cleared.
 */
function relayout(cropper: Cropper): void {
  const layout = cropper as unknown as { ready?: boolean; render?: () => void };
  if (!layout.ready || typeof layout.render !== 'function') return;
  const framed = cropper.getData();
  cropper.clear();
  layout.render();
  cropper.crop();
  cropper.setData(framed);
}

function loadCropper(): Promise<typeof Cropper> {
  return Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(
    ([module]) => module.default,
  );
}

export interface CropScreenProps {
  /** The picture's encoded bytes. */
  bytes: Uint8Array;
  title: string;
  pictureFile: PictureFileCubit;
}

export function CropScreen({ bytes, title, pictureFile }: CropScreenProps) {
  const imageRef = useRef<HTMLImageElement>(null);
  const cropperRef = useRef<Cropper | null>(null);
  const [cropperReady, setCropperReady] = useState(false);
  const [armed, setArmed] = useState(false);
  const ready = cropperReady && armed;
  const clearOfSnackBars = useClearOfSnackBars();
  // Off by default; remembers which screen it showed while the crop screen lasts.
  const [previewOn, setPreviewOn] = useState(false);
  const [previewKind, setPreviewKind] = useState<PreviewKind>('lockScreen');
  const [cropBox, setCropBox] = useState<HTMLElement | null>(null);
  // The wallpaper covers the whole display, bars included, and stays upright when the phone turns: the
  // display's portrait shape, not the window's, whichever way the phone is held.
  const [aspectRatio] = useState(() => {
    const screen = portraitScreenSize();
    return screen.width / screen.height;
  });
  const imageUrl = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);

  useEffect(() => () => URL.revokeObjectURL(imageUrl), [imageUrl]);

  useEffect(() => {
    const timer = setTimeout(() => setArmed(true), CROP_BUTTON_ARMING_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const image = imageRef.current;
    if (!image) return;
    let disposed = false;
    let resizeObserver: ResizeObserver | null = null;
    void loadCropper()
      .then((CropperClass) => {
        if (disposed) return;
        cropperRef.current = new CropperClass(image, {
          aspectRatio,
          viewMode: 1,
          dragMode: 'none',
          autoCropArea: 1,
          // The rectangle is never smaller than the handle's touch target, whose corner it holds, so the
          // target stays over the picture however far up or left the corner goes.
          minCropBoxWidth: 48,
          minCropBoxHeight: 48,
          background: false,
          guides: false,
          center: false,
          movable: false,
          rotatable: false,
          scalable: false,
          zoomable: false,
          toggleDragModeOnDblclick: false,
          // Laid out again below whenever the frame changes size, not only the window.
          responsive: false,
          checkOrientation: false,
          checkCrossOrigin: false,
          ready() {
            const handle = image.parentElement?.querySelector('.cropper-point.point-se');
            if (handle && !handle.querySelector('svg')) handle.appendChild(handleMarker());
            setCropBox(image.parentElement?.querySelector<HTMLElement>('.cropper-crop-box') ?? null);
            setCropperReady(true);
          },
        });
        const cropper = cropperRef.current;
        const frame = image.parentElement;
        if (frame && typeof ResizeObserver !== 'undefined') {
          let last = { width: frame.clientWidth, height: frame.clientHeight };
          resizeObserver = new ResizeObserver(() => {
            const size = { width: frame.clientWidth, height: frame.clientHeight };
            if (size.width === last.width && size.height === last.height) return;
            last = size;
            relayout(cropper);
          });
          resizeObserver.observe(frame);
        }
      })
      .catch((error: unknown) => debugPrint(`Crop view failed: ${errorText(error)}`));
    return () => {
      disposed = true;
      resizeObserver?.disconnect();
      setCropBox(null);
      cropperRef.current?.destroy();
      cropperRef.current = null;
    };
  }, [aspectRatio]);

  const onCrop = () => {
    const cropper = cropperRef.current;
    const image = imageRef.current;
    if (!cropper || !image || !ready) return;
    let canvas: HTMLCanvasElement;
    try {
      // Copy the pixels before the crop screen goes away with its image.
      const rectangle = wholePixelRectangle(cropper.getData(), image.naturalWidth, image.naturalHeight);
      canvas = cropToCanvas(image, rectangle);
    } catch (error) {
      pictureFile.cropFailed(error);
      return;
    }
    pictureFile.startCropping();
    canvasToPng(canvas).then(
      (png) => pictureFile.saveCropped(png),
      (error: unknown) => pictureFile.cropFailed(error),
    );
  };

  return (
    <div className="gf-crop">
      <IonHeader className="gf-crop__app-bar">
        <IonToolbar>
          <IonTitle>
            <span className="gf-title-text">{title}</span>
          </IonTitle>
          <IonButtons slot="end">
            {/* A plain button: the toolkit's copies its aria state once, so "pressed" would go stale. */}
            <button
              type="button"
              className="gf-icon-button gf-crop__preview-toggle"
              aria-label={PREVIEW_LABEL}
              aria-pressed={previewOn}
              title={PREVIEW_LABEL}
              onClick={() => setPreviewOn((on) => !on)}
            >
              <IonIcon icon={eyeOutline} aria-hidden="true" />
            </button>
            <IonButton aria-label="Close" onClick={() => pictureFile.reset()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="gf-crop__band gf-crop__band--top" />
      {/* Portrait: the switch, the crop area and the button's band top to bottom; landscape: the switch and
          the button's band in a column beside the crop area, which keeps the whole height. */}
      <div className="gf-crop__body">
        {previewOn && (
          <div className="gf-crop__switch">
            <PreviewKindChoice kind={previewKind} onChange={setPreviewKind} />
          </div>
        )}
        <div className="gf-crop__area">
          {/* The cropper fills this frame, inset by half the handle's touch target, so the handle's whole
              target stays inside the crop area wherever the corner goes. */}
          <div className="gf-crop__frame">
            <img
              ref={imageRef}
              src={imageUrl}
              alt={title}
              className="gf-crop__image"
              // Bytes that are not a picture would leave the crop button disabled for good.
              onError={() => pictureFile.cropFailed(new Error('The picture cannot be decoded'))}
            />
          </div>
          {previewOn && cropBox && <CropPreview kind={previewKind} cropBox={cropBox} />}
        </div>
        <div className="gf-crop__band gf-crop__band--bottom">
          <IonButton
            ref={clearOfSnackBars}
            className="gf-crop__button gf-extended-fab gf-floating"
            color="secondary"
            disabled={!ready}
            onClick={onCrop}
          >
            <IonIcon slot="start" icon={crop} aria-hidden="true" />
            <span className="gf-extended-fab__label">{CROP_BUTTON_LABEL}</span>
          </IonButton>
        </div>
      </div>
    </div>
  );
}

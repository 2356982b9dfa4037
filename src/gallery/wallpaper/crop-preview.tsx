// The live preview over the crop rectangle: a lock screen's clock and date, or a home screen's rows of app
// icons, so the user sees what the wallpaper will look like under them. Drawing only: it takes no touches
// and changes nothing in the crop.
import { IonLabel } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonSegment, IonSegmentButton } from '../../app/shell/ionic/segment';
import './crop-preview.css';

export type PreviewKind = 'lockScreen' | 'homeScreen';

export const PREVIEW_LABEL = 'Preview';
export const PREVIEW_KINDS: readonly { kind: PreviewKind; label: string }[] = Object.freeze([
  { kind: 'lockScreen', label: 'Lock screen' },
  { kind: 'homeScreen', label: 'Home screen' },
]);

const ICON_ROWS = 2;
const ICONS_PER_ROW = 4;
const CLOCK_REFRESH_MS = 15_000;

function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

function LockScreen() {
  const now = useNow();
  return (
    <>
      <span className="gf-crop-preview__clock">
        {new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(now)}
      </span>
      <span className="gf-crop-preview__date">
        {new Intl.DateTimeFormat(undefined, { weekday: 'long', day: 'numeric', month: 'long' }).format(now)}
      </span>
    </>
  );
}

function HomeScreen() {
  const rows = [...Array(ICON_ROWS + 1).keys()];
  return (
    <span className="gf-crop-preview__icons">
      {rows.map((row) => (
        <span key={row} className={row === ICON_ROWS ? 'gf-crop-preview__dock' : 'gf-crop-preview__row'}>
          {[...Array(ICONS_PER_ROW).keys()].map((icon) => (
            <span key={icon} className="gf-crop-preview__icon" />
          ))}
        </span>
      ))}
    </span>
  );
}

/** Laid into the crop rectangle's own element, so it follows every move and resize of the rectangle. */
export function CropPreview({ kind, cropBox }: { kind: PreviewKind; cropBox: HTMLElement }) {
  return createPortal(
    <span
      className={`gf-crop-preview gf-crop-preview--${kind}`}
      aria-hidden="true"
      data-testid="crop-preview"
    >
      {kind === 'lockScreen' ? <LockScreen /> : <HomeScreen />}
    </span>,
    cropBox,
  );
}

/** Which screen the preview shows, shown while the preview is on. */
export function PreviewKindChoice({
  kind,
  onChange,
}: {
  kind: PreviewKind;
  onChange(kind: PreviewKind): void;
}) {
  return (
    <IonSegment
      className="gf-crop-preview-choice"
      value={kind}
      aria-label="Preview of"
      onIonChange={(event) => {
        const value = event.detail.value;
        if (value === 'lockScreen' || value === 'homeScreen') onChange(value);
      }}
    >
      {PREVIEW_KINDS.map(({ kind: value, label }) => (
        <IonSegmentButton key={value} value={value}>
          <IonLabel>{label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

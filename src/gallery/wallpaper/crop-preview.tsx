// The live preview over the crop rectangle: a lock screen's clock and date, or a home screen's apps, dock
// and search bar, under a status bar, so the user sees what the wallpaper will look like under them.
// Drawing only: it takes no touches and changes nothing in the crop.
import {
  batteryFull,
  calendar,
  call,
  camera,
  cellular,
  chatbubble,
  compass,
  flashlight,
  images,
  mail,
  mic,
  search,
  settings,
  wifi,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '../../app/shell/ionic/icon';
import { IonLabel } from '../../app/shell/ionic/list';
import { IonSegment, IonSegmentButton } from '../../app/shell/ionic/segment';
import './crop-preview.css';

/**
 * The value also ends the preview's class name, as in `gf-crop-preview--lockScreen`, so renaming a
 * kind means renaming its CSS rule too. A third kind would need its own branch in `CropPreview`,
 * which draws the home screen for everything but `lockScreen`, and in the check in
 * `PreviewKindChoice`, which drops values it doesn't list.
 */
export type PreviewKind = 'lockScreen' | 'homeScreen';

export const PREVIEW_LABEL = 'Preview';
/**
 * The order here is the order of the buttons in the switch. The freeze covers the array, not the
 * objects in it.
 */
export const PREVIEW_KINDS: readonly { kind: PreviewKind; label: string }[] = Object.freeze([
  { kind: 'lockScreen', label: 'Lock screen' },
  { kind: 'homeScreen', label: 'Home screen' },
]);

/**
 * Bounds how late a new minute shows while timers run on time: a screen mounted at 10:00:50 next
 * reads the time at 10:01:05, so 10:01 appears five seconds late.
 */
const CLOCK_REFRESH_MS = 15_000;

interface App {
  /**
   * Also the React key within its row, so it must be unique in its list, even in the dock, where
   * it isn't drawn.
   */
  readonly name: string;
  readonly icon: string;
  /** The icon's background. */
  readonly colour: string;
}

const HOME_APPS: readonly App[] = [
  { name: 'Calendar', icon: calendar, colour: '#1a73e8' },
  { name: 'Photos', icon: images, colour: '#e8453c' },
  { name: 'Mail', icon: mail, colour: '#d93025' },
  { name: 'Settings', icon: settings, colour: '#5f6368' },
];

const DOCK_APPS: readonly App[] = [
  { name: 'Phone', icon: call, colour: '#188038' },
  { name: 'Messages', icon: chatbubble, colour: '#1967d2' },
  { name: 'Browser', icon: compass, colour: '#f29900' },
  { name: 'Camera', icon: camera, colour: '#3c4043' },
];

/**
 * Each mounted screen runs its own timer; switching the kind unmounts one screen and mounts the
 * other, which starts from a fresh time.
 */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_REFRESH_MS);
    // Without this, every switch of kind or hiding of the preview would leave an interval running.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * The undefined locale means the runtime's default, which also picks the 12- or 24-hour form.
 */
const clockText = (now: Date) =>
  new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(now);

/** The phone's status bar: the wallpaper runs under it. */
function StatusBar({ now, clock }: { now: Date; clock: boolean }) {
  // With `clock` false the first span stays, empty, so the icons remain the second child of the
  // bar.
  return (
    <span className="gf-crop-preview__status">
      <span>{clock ? clockText(now) : ''}</span>
      <span className="gf-crop-preview__status-icons">
        <IonIcon icon={wifi} />
        <IonIcon icon={cellular} />
        <IonIcon icon={batteryFull} />
      </span>
    </span>
  );
}

function LockScreen() {
  // One reading feeds both the clock and the date, so they can't disagree around midnight.
  const now = useNow();
  return (
    <>
      <StatusBar now={now} clock={false} />
      <span className="gf-crop-preview__clock">{clockText(now)}</span>
      <span className="gf-crop-preview__date">
        {new Intl.DateTimeFormat(undefined, { weekday: 'long', day: 'numeric', month: 'long' }).format(now)}
      </span>
      <span className="gf-crop-preview__shortcuts">
        <span className="gf-crop-preview__shortcut">
          <IonIcon icon={flashlight} />
        </span>
        <span className="gf-crop-preview__shortcut">
          <IonIcon icon={camera} />
        </span>
      </span>
    </>
  );
}

function AppIcon({ app, labelled }: { app: App; labelled: boolean }) {
  return (
    <span className="gf-crop-preview__app">
      <span className="gf-crop-preview__icon" style={{ background: app.colour }}>
        <IonIcon icon={app.icon} />
      </span>
      {labelled && <span className="gf-crop-preview__app-name">{app.name}</span>}
    </span>
  );
}

function HomeScreen() {
  const now = useNow();
  return (
    <>
      <StatusBar now={now} clock />
      <span className="gf-crop-preview__home">
        <span className="gf-crop-preview__row">
          {HOME_APPS.map((app) => (
            <AppIcon key={app.name} app={app} labelled />
          ))}
        </span>
        <span className="gf-crop-preview__dock">
          {DOCK_APPS.map((app) => (
            <AppIcon key={app.name} app={app} labelled={false} />
          ))}
        </span>
        <span className="gf-crop-preview__search">
          <IonIcon icon={search} />
          <IonIcon icon={mic} />
        </span>
      </span>
    </>
  );
}

/** Laid into the crop rectangle's own element, so it follows every move and resize of the rectangle. */
export function CropPreview({ kind, cropBox }: { kind: PreviewKind; cropBox: HTMLElement }) {
  // The portal puts the span inside an element the cropper created, while React still owns the
  // span and removes it on unmount. `CropScreen` renders this only once the cropper's `ready` has
  // found that element.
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
  /**
   * Held by `CropScreen`, so the choice survives turning the preview off and on.
   */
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
        // The event's value is typed more loosely than `PreviewKind`; the comparison narrows it,
        // and an undefined or unknown value leaves the kind as it was.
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

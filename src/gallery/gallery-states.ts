// The closed set of gallery states. Immutable, compared by value when emitted.
import type { PictureItem } from '../app/config/types';

export const NO_PICTURES_TITLE = 'No pictures found';
export const NO_PICTURES_MESSAGE = 'No pictures have been added yet. Please, contact the developer.';
export const NETWORK_ERROR_TITLE = 'Network error';
export const NETWORK_ERROR_MESSAGE =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
export const ERROR_TITLE = 'Error';
export const ERROR_MESSAGE = 'There was an error while trying to display pictures.';

function frozenList(pictures: readonly PictureItem[]): readonly PictureItem[] {
  return Object.isFrozen(pictures) ? pictures : Object.freeze([...pictures]);
}

/** Before the first load. */
export class GalleryInitial {
  readonly kind = 'GalleryInitial';
}

/** First load under way. */
export class GalleryLoading {
  readonly kind = 'GalleryLoading';
}

/** A load returned at least one picture. */
export class GalleryLoaded {
  readonly kind = 'GalleryLoaded';
  readonly pictures: readonly PictureItem[];
  constructor(pictures: readonly PictureItem[]) {
    this.pictures = frozenList(pictures);
    Object.freeze(this);
  }
}

/** A full-screen message instead of the grid: the catalogue is empty, or the first load failed. */
export class GalleryMessage {
  readonly kind = 'GalleryMessage';
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

/** A reload is under way; `pictures` are those held before it. */
export class GalleryRefreshing {
  readonly kind = 'GalleryRefreshing';
  readonly pictures: readonly PictureItem[];
  constructor(pictures: readonly PictureItem[]) {
    this.pictures = frozenList(pictures);
    Object.freeze(this);
  }
}

/** A reload failed; the previous pictures stay visible. */
export class GalleryError {
  readonly kind = 'GalleryError';
  readonly pictures: readonly PictureItem[];
  constructor(
    readonly title: string,
    readonly message: string,
    pictures: readonly PictureItem[],
  ) {
    this.pictures = frozenList(pictures);
    Object.freeze(this);
  }
}

/** After a failed reload the device is online again. */
export class GalleryConnectionRestored {
  readonly kind = 'GalleryConnectionRestored';
  readonly pictures: readonly PictureItem[];
  constructor(pictures: readonly PictureItem[]) {
    this.pictures = frozenList(pictures);
    Object.freeze(this);
  }
}

export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryMessage
  | GalleryRefreshing
  | GalleryError
  | GalleryConnectionRestored;

// The initial and busy states are shared constants.
export const galleryInitial: GalleryInitial = Object.freeze(new GalleryInitial());
export const galleryLoading: GalleryLoading = Object.freeze(new GalleryLoading());

/** The pictures a grid state shows; null for the states without a grid (an empty grid gives []). */
export function picturesOfState(state: GalleryState): readonly PictureItem[] | null {
  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryError':
    case 'GalleryConnectionRestored':
      return state.pictures;
    default:
      return null;
  }
}

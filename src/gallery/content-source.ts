// What the gallery state holder loads its pictures from.
import type { PictureItem } from '../app/config/types';

/** The pictures of one fetch and an optional paging cursor (none: there is nothing more to fetch). */
export class ContentSourceResponse {
  readonly data: readonly PictureItem[];
  readonly meta: unknown;

  constructor(data: readonly PictureItem[], meta: unknown = null) {
    this.data = data;
    this.meta = meta ?? null;
    Object.freeze(this);
  }

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(pictureText).join(', ')}], meta: ${metaText(this.meta)}}`;
  }
}

function pictureText(picture: PictureItem): string {
  return `PictureItem{image: ${picture.image}, title: ${picture.title}, description: ${picture.description}, fileName: ${picture.fileName}}`;
}

function metaText(meta: unknown): string {
  if (meta === null) return 'null';
  if (typeof meta === 'object') return JSON.stringify(meta);
  return String(meta);
}

export interface ContentSource {
  /** The first page of pictures; rejects on failure (network failures as SocketError or TimeoutError). */
  fetch(): Promise<ContentSourceResponse>;
  /** The page after `meta`; only sources that return a cursor need it. */
  fetchMore?(meta: unknown): Promise<ContentSourceResponse>;
}

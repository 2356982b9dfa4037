import type { GalleryContent } from '../app/config/types';
import { type ContentSource, ContentSourceResponse } from './content-source';

/** The pictures shipped with the app: the whole list in catalogue order, never a paging cursor. */
export class CatalogContentSource implements ContentSource {
  constructor(readonly content: GalleryContent) {}

  async fetch(): Promise<ContentSourceResponse> {
    return new ContentSourceResponse(this.content.pictures, null);
  }
}

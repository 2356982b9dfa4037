// Whether the page's search bar is open, and the focus of its search field.
import { StateHolder } from '../../platform';

/** What a search field offers the focus handle; an HTMLInputElement fits. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * The search field's focus, created once with its holder. A focus request made before the field is
 * attached (or while it cannot take focus yet) is kept and applied when the field attaches or asks.
 */
export class SearchFieldFocus {
  private field: FocusTarget | null = null;
  private wanted = false;

  /** Whether the field should have keyboard focus. */
  get focusRequested(): boolean {
    return this.wanted;
  }

  /** Connects the field; returns the function that disconnects it. */
  attach(field: FocusTarget): () => void {
    this.field = field;
    if (this.wanted) field.focus();
    return () => {
      if (this.field === field) this.field = null;
    };
  }

  requestFocus(): void {
    this.wanted = true;
    this.field?.focus();
  }

  /** Takes the focus away, which hides the on-screen keyboard. */
  unfocus(): void {
    this.wanted = false;
    this.field?.blur();
  }
}

export interface SearchClosed {
  readonly kind: 'SearchClosed';
  readonly focus: SearchFieldFocus;
}

export interface SearchOpen {
  readonly kind: 'SearchOpen';
  readonly focus: SearchFieldFocus;
}

export type SearchModeState = SearchClosed | SearchOpen;

/** One per page: starts closed; the Search action opens it, the bar's buttons and system back close it. */
export class SearchModeHolder extends StateHolder<SearchModeState> {
  readonly focus: SearchFieldFocus;

  constructor() {
    const focus = new SearchFieldFocus();
    super({ kind: 'SearchClosed', focus });
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchOpen';
  }

  /** The OpenSearch event. */
  openSearch(): void {
    this.emit({ kind: 'SearchOpen', focus: this.focus });
    this.focus.requestFocus();
  }

  /** The CloseSearch event. */
  closeSearch(): void {
    this.emit({ kind: 'SearchClosed', focus: this.focus });
    this.focus.unfocus();
  }
}

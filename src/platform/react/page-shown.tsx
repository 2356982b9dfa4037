// Whether the page around a view is shown to the user yet. A page can be built ahead of being shown (hidden
// and inert); until it is shown, nothing of it may reach past the page: no ad request, no prompt.
import { createContext, useContext } from 'react';

export interface PageShownState {
  readonly shown: boolean;
  /** Takes the page's root element (its IonPage), so that whoever built it ahead can show it. */
  readonly pageRef?: (element: HTMLElement | null) => void;
}

const SHOWN: PageShownState = Object.freeze({ shown: true });

const PageShownContext = createContext<PageShownState>(SHOWN);

export const PageShownProvider = PageShownContext.Provider;

/** False while the page is built ahead and not shown; true everywhere else. */
export function usePageShown(): boolean {
  return useContext(PageShownContext).shown;
}

/** The ref a page passes to its root element (no-op outside a page built ahead). */
export function usePageRootRef(): ((element: HTMLElement | null) => void) | undefined {
  return useContext(PageShownContext).pageRef;
}

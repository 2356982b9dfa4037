// What a screen's navigation kind means for its page frame.

/**
 * `drawerButton` opens the drawer; `automatic` is a back button when the page can be popped;
 * `none` shows nothing.
 */
export type LeadingControl = 'drawerButton' | 'automatic' | 'none';

export interface NavigationKindRule {
  /** Whether the app drawer is attached to the page. */
  readonly drawer: boolean;
  readonly leading: LeadingControl;
}

const DRAWER: NavigationKindRule = Object.freeze({ drawer: true, leading: 'drawerButton' });
const NONE: NavigationKindRule = Object.freeze({ drawer: false, leading: 'none' });
const AUTOMATIC: NavigationKindRule = Object.freeze({ drawer: false, leading: 'automatic' });

/** "drawer" and "none" are compared exactly (case-sensitive); every other value gets the automatic control. */
export function navigationKindRule(navigationKind: string): NavigationKindRule {
  if (navigationKind === 'drawer') return DRAWER;
  if (navigationKind === 'none') return NONE;
  return AUTOMATIC;
}

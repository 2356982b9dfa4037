// What the navigation service asks of each listener (the ad placements, the analytics listener).
import type { ScreenDefinition } from '../app/config/types';

export interface NavigationListener {
  /** True: the listener has taken the navigation over and calls `proceed` itself later. */
  beforeNavigation(destination: ScreenDefinition, proceed: () => void): boolean;
  /** Called once the navigation goes ahead. */
  afterNavigation(destination: ScreenDefinition): void;
}

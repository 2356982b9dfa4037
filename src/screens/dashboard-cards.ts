// The dashboard's cards: one per link whose target screen has a tile style for this dashboard.
import type { DashboardScreen, DashboardTileStyle, ScreenDefinition, ScreenEntry } from '../app/config/types';
import { debugPrint } from '../platform';

export interface DashboardCard {
  /** The screen the card opens. */
  readonly target: ScreenDefinition;
  readonly style: DashboardTileStyle;
  /** Columns and rows of grid cells the card asks for. */
  readonly span: readonly [number, number];
}

// The record is frozen, so the list lives beside it, built on first use and kept for the run.
const cache = new WeakMap<DashboardScreen, readonly DashboardCard[]>();

/**
 * The cards of `dashboard`, in link order. A link whose target matches no screen, or whose target has no tile
 * style for this dashboard, cannot make a card: it is left out and logged.
 */
export function dashboardCards(
  dashboard: DashboardScreen,
  screens: readonly ScreenEntry[],
): readonly DashboardCard[] {
  const cached = cache.get(dashboard);
  if (cached) return cached;
  const cards: DashboardCard[] = [];
  for (const link of dashboard.links) {
    const entry = screens.find((candidate) => candidate.screen.route === link.targetRoute);
    if (!entry) {
      debugPrint(`Dashboard link skipped: no screen for ${link.targetRoute}`);
      continue;
    }
    const style = entry.dashboardTiles[link.parentRoute];
    if (!style) {
      debugPrint(`Dashboard link skipped: ${link.targetRoute} has no tile for ${link.parentRoute}`);
      continue;
    }
    cards.push({ target: entry.screen, style, span: style.span });
  }
  const list = Object.freeze(cards);
  cache.set(dashboard, list);
  return list;
}

/** Column span limited to the grid's columns, and the card's width / height ratio (a cell is square). */
export function cardShape(
  span: readonly [number, number],
  columns: number,
): { columns: number; aspectRatio: string } {
  const [columnSpan, rowSpan] = span;
  const spanned = Math.max(1, Math.min(columnSpan, columns));
  return { columns: spanned, aspectRatio: `${spanned} / ${Math.max(1, rowSpan)}` };
}

/*
 * Checks how a dashboard's links become cards and how a card's span becomes a grid shape. The
 * records come from the real app config, and cases that need other links or an unused cache key
 * copy the dashboard record, since the card list is cached per record object. Log lines are
 * collected in an array so that skipped links can be checked.
 */
import { buildAppConfig, DASHBOARD_ROUTE, GALLERY_ROUTE } from '../app/config/app-config';
import type { DashboardScreen, ScreenEntry } from '../app/config/types';
import { setDebugPrint, silentPrint } from '../platform';
import { cardShape, dashboardCards } from './dashboard-cards';

const config = buildAppConfig();
/**
 * Relies on the config's order: the gallery comes first, the dashboard second.
 */
const galleryEntry = config.screens[0] as ScreenEntry;
const dashboard = config.screens[1]?.screen as DashboardScreen;

/** A fresh dashboard record (a new cache key) with the given links. */
function makeDashboard(links: DashboardScreen['links']): DashboardScreen {
  return { ...dashboard, links };
}

describe('dashboardCards', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    setDebugPrint((line) => printed.push(line));
  });
  afterEach(() => setDebugPrint(silentPrint));

  it('makes one card for the gallery, styled by its tile for the dashboard', () => {
    const cards = dashboardCards(dashboard, config.screens);
    expect(cards).toHaveLength(1);
    expect(cards[0]?.target).toBe(galleryEntry.screen);
    expect(cards[0]?.style).toBe(galleryEntry.dashboardTiles[DASHBOARD_ROUTE]);
    expect(cards[0]?.span).toEqual([5, 5]);
  });

  it('builds the list once per dashboard record and keeps it', () => {
    const record = makeDashboard(dashboard.links);
    const first = dashboardCards(record, config.screens);
    // The empty screen list would yield no cards if the list were rebuilt, so getting the same
    // array back proves that the cached one was used.
    expect(dashboardCards(record, [])).toBe(first);
    expect(dashboardCards(makeDashboard(dashboard.links), config.screens)).not.toBe(first);
  });

  it.each([
    [
      'no matching screen',
      { targetRoute: '/missing_1', parentRoute: DASHBOARD_ROUTE },
      'no screen for /missing_1',
    ],
    [
      'no tile for this dashboard',
      { targetRoute: GALLERY_ROUTE, parentRoute: '/other' },
      'has no tile for /other',
    ],
  ])('skips a link with %s and logs it', (_case, badLink, logged) => {
    const goodLink = { targetRoute: GALLERY_ROUTE, parentRoute: DASHBOARD_ROUTE };
    // The bad link goes first, so the remaining card shows that the loop carries on after a skip.
    const cards = dashboardCards(makeDashboard([badLink, goodLink]), config.screens);
    expect(cards.map((card) => card.target.route)).toEqual([GALLERY_ROUTE]);
    expect(printed).toEqual([expect.stringContaining(logged)]);
  });
});

describe('cardShape', () => {
  // Only the column span is cut to the grid: [9, 2] in 3 columns becomes 3 wide and keeps its 2
  // rows, hence 3 / 2.
  it.each([
    [[5, 5], 2, 2, '2 / 5'], // full width, 2.5 grid widths tall
    [[1, 1], 2, 1, '1 / 1'],
    [[2, 3], 2, 2, '2 / 3'],
    [[9, 2], 3, 3, '3 / 2'],
  ] as const)('span %j in %i columns covers %i columns at %s', (span, columns, spanned, ratio) => {
    expect(cardShape(span, columns)).toEqual({ columns: spanned, aspectRatio: ratio });
  });
});

/*
 * Checks the rules behind the app bar as plain function calls, without rendering. One table sends
 * a route and its own actions through screenActions and then placeActions, so the About rule and
 * the split into buttons and menu are tested together; another covers the leading control and
 * drawer chosen for a navigation kind.
 */
import type { ScreenActionConfig } from '../app/config/types';
import { navigationKindRule } from './navigation-kind';
import { ABOUT_ACTION, placeActions, SEARCH_ACTION, screenActions } from './screen-action';

const search: ScreenActionConfig = { type: 'search', label: 'Search' };

/**
 * Reduces the placement to action kinds, so the table does not depend on labels or icons.
 */
function kinds(route: string, actions: readonly ScreenActionConfig[]) {
  const placed = placeActions(screenActions({ route, actions }));
  return {
    buttons: placed.buttons.map((action) => action.kind),
    overflow: placed.overflow.map((action) => action.kind),
  };
}

describe('app-bar actions', () => {
  // The limit counts About too: three searches on '/list' make four actions, so two are buttons
  // and the third search joins About in the menu. Four searches on '/about' split the same way
  // with no About added.
  it.each([
    // route, own actions, icon buttons, overflow entries
    ['/about', [], [], []],
    ['/settings/about/team', [], [], []], // "/about" in the middle of the route
    ['/photogallery_1644379669_773301f35c', [search], ['search', 'about'], []],
    ['/dashboard_1644379644_4ae7bfe277', [], ['about'], []],
    ['/list', [search, search], ['search', 'search', 'about'], []], // 3 actions: all buttons
    ['/list', [search, search, search], ['search', 'search'], ['search', 'about']], // 4: 2 + menu
    ['/about', [search, search, search, search], ['search', 'search'], ['search', 'search']],
    ['/aboutus', [search], ['search'], []], // contains "/about" too
  ])('%s with %j own actions', (route, actions, buttons, overflow) => {
    expect(kinds(route, actions)).toEqual({ buttons, overflow });
  });

  it('appends the About action last', () => {
    // Equal to SEARCH_ACTION only because the configured label is also 'Search'; label and tooltip
    // are both taken from the configuration.
    expect(screenActions({ route: '/gallery', actions: [search] })).toEqual([SEARCH_ACTION, ABOUT_ACTION]);
  });

  it('names the built-in actions', () => {
    expect([SEARCH_ACTION.label, SEARCH_ACTION.tooltip]).toEqual(['Search', 'Search']);
    expect([ABOUT_ACTION.label, ABOUT_ACTION.tooltip]).toEqual(['About', null]);
  });
});

describe('navigation kinds', () => {
  it.each([
    ['drawer', true, 'drawerButton'],
    ['Drawer', false, 'automatic'], // the comparison is case-sensitive
    ['DRAWER', false, 'automatic'],
    [' drawer', false, 'automatic'],
    ['none', false, 'none'],
    ['backButton', false, 'automatic'],
    ['null', false, 'automatic'],
    ['', false, 'automatic'],
  ])('%j: drawer %s, leading %s', (kind, drawer, leading) => {
    expect(navigationKindRule(kind)).toEqual({ drawer, leading });
  });
});

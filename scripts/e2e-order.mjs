// The end-to-end tests handed to the workers first. Playwright hands tests out in file order, so a long test
// late in that order runs on alone at the end while the other workers sit idle; these, the longest (the
// random walks take a minute each), start at once and the short ones fill the workers around them.
// `playwright.config.ts` puts them in a project listed before the rest; each test runs in exactly one.
export const STARTED_FIRST = [
  'random walk on ',
  'answering after 20 seconds',
  'every screen and dialog of a session',
  'a walk through every screen on',
  'changes nothing in the crop or the wallpaper calls',
  'with a slow service',
  'both sets the home screen first',
  'goes back on every pushed page on',
];

/** Matches the title of a test started first. */
export function startedFirstPattern(titles = STARTED_FIRST) {
  return new RegExp(titles.map((title) => title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'));
}

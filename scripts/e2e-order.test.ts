// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { STARTED_FIRST, startedFirstPattern } from './e2e-order.mjs';

/**
 * One test in one project; a test that two projects pick up gives two entries with the same test
 * text.
 */
interface Listed {
  project: string;
  test: string;
}

/** Every end-to-end test as Playwright lists it, with its project, in the order the projects come. */
function listed(): { projects: string[]; tests: Listed[] } {
  // With --list Playwright only reports the tests and runs none. The larger maxBuffer is needed
  // because spawnSync ends a child whose output outgrows the buffer, and the JSON of a whole suite
  // can be long.
  const result = spawnSync(
    process.execPath,
    ['node_modules/@playwright/test/cli.js', 'test', '--list', '--reporter=json'],
    { encoding: 'utf8', env: { ...process.env, CI: '' }, maxBuffer: 64 * 2 ** 20 },
  );
  expect(result.status, result.stderr).toBe(0);
  const report = JSON.parse(result.stdout);
  type Suite = {
    specs?: { file: string; line: number; title: string; tests: { projectName: string }[] }[];
    suites?: Suite[];
  };
  const tests: Listed[] = [];
  // Suites nest, so the walk carries the titles of the enclosing describe blocks down to each
  // spec. File and line go into the name as well, which keeps two tests of the same title apart.
  const walk = (suite: Suite, path: string[]) => {
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests) {
        tests.push({
          project: test.projectName,
          test: `${entry.file}:${entry.line} ${[...path, entry.title].join(' › ')}`,
        });
      }
    }
    for (const inner of suite.suites ?? []) walk(inner, [...path, (inner as { title?: string }).title ?? '']);
  };
  // Starts with an empty path, so the titles of the outermost suites are left out of the names.
  for (const suite of report.suites as Suite[]) walk(suite, []);
  return { projects: report.config.projects.map(({ name }: { name: string }) => name), tests };
}

describe('the order the end-to-end tests start in', () => {
  it('starts the long tests first and runs every test in exactly one project', () => {
    const { projects, tests } = listed();
    expect(projects).toEqual(['long', 'rest']);
    const names = tests.map(({ test }) => test);
    // An empty list would pass the check for duplicates below without proving anything.
    expect(names.length).toBeGreaterThan(0);
    // Keeps each name whose first position is not its own, that is, the second and later copies.
    expect(
      names.filter((name, index) => names.indexOf(name) !== index),
      'tests listed twice',
    ).toEqual([]);
    // Every title named still names a test: a renamed long test would fall back to the end unseen.
    const first = tests.filter(({ project }) => project === 'long').map(({ test }) => test);
    // Looks only among the tests of the long project, so a title fails here if it matches nothing
    // or if its test landed in the other project.
    const unmatched = STARTED_FIRST.filter((title) => !first.some((test) => test.includes(title)));
    expect(unmatched, 'titles that name no test').toEqual([]);
  }, 60_000);

  // The pattern is not anchored and may match anywhere in a title. Plain "random walk" fails
  // because the listed fragment goes on with " on ".
  it.each([
    ['random walk on android', true],
    ['a walk through every screen on ios raises no violation', true],
    ['answering after 20 seconds: the app works', true],
    ['random walk', false],
    ['opens the gallery', false],
  ])('"%s" starts first: %s', (title, first) => {
    expect(startedFirstPattern().test(title)).toBe(first);
  });

  it('takes the titles as text, not as patterns', () => {
    // Unescaped, the brackets would form a group and the pattern would match "a b" instead.
    expect(startedFirstPattern(['a (b)']).test('a (b)')).toBe(true);
    expect(startedFirstPattern(['a.c']).test('abc')).toBe(false);
  });
});

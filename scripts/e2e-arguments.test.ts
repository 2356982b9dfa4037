// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { E2E_COMMAND, E2E_FLAGS, E2E_SETTINGS } from './e2e-arguments.mjs';
import { parseFlags } from './flags.mjs';

/**
 * Parses with the same flags and settings objects the command exports, with args put in place of
 * the real command line, and renames the result by where each part goes: files before the first
 * "--", Playwright's options after it.
 */
const read = (args: string[]) => {
  const { values, positionals, passedOn } = parseFlags(E2E_COMMAND, E2E_FLAGS, { ...E2E_SETTINGS, args });
  // help is not among E2E_FLAGS, so the comparison turns anything but true into a plain false that
  // toEqual can match.
  return { soak: values.soak, help: values.help === true, files: positionals, playwright: passedOn };
};

describe('the end-to-end command line', () => {
  it.each([
    { argv: [], expected: { soak: false, help: false, files: [], playwright: [] } },
    { argv: ['--soak'], expected: { soak: true, help: false, files: [], playwright: [] } },
    {
      argv: ['e2e/gallery.test.ts', 'e2e/viewer.test.ts'],
      expected: {
        soak: false,
        help: false,
        files: ['e2e/gallery.test.ts', 'e2e/viewer.test.ts'],
        playwright: [],
      },
    },
    {
      argv: ['e2e/gallery.test.ts', '--', '--repeat-each', '3', 'e2e/x.test.ts'],
      expected: {
        soak: false,
        help: false,
        files: ['e2e/gallery.test.ts'],
        playwright: ['--repeat-each', '3', 'e2e/x.test.ts'],
      },
    },
    // A second "--" belongs to Playwright.
    {
      argv: ['--', '--grep', 'x', '--', 'y'],
      expected: { soak: false, help: false, files: [], playwright: ['--grep', 'x', '--', 'y'] },
    },
    { argv: ['-h'], expected: { soak: false, help: true, files: [], playwright: [] } },
  ])('reads $argv', ({ argv, expected }) => {
    expect(read(argv)).toEqual(expected);
  });

  // Playwright's own flag is refused here because it comes before "--"; the same flag after it is
  // passed on in the cases above. --soak is boolean, so a value given to it is an error too.
  it.each([
    [['--repeat-each', '3'], "Unknown option '--repeat-each'"],
    [['--sock'], "Unknown option '--sock'"],
    [['-x'], "Unknown option '-x'"],
    [['--soak=1'], "Option '--soak' does not take an argument"],
  ])('refuses %j, with how Playwright gets its options', (argv, message) => {
    expect(() => read(argv)).toThrow(message);
    // This text is the end of E2E_SETTINGS.synopsis, so the error has to carry the usage line as
    // well as the complaint.
    expect(() => read(argv)).toThrow('[test files] [-- options for Playwright]');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readE2eArguments } from './e2e-arguments.mjs';

describe('readE2eArguments', () => {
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
    { argv: ['-h'], expected: { soak: false, help: true, files: [], playwright: [] } },
  ])('reads $argv', ({ argv, expected }) => {
    expect(readE2eArguments(argv)).toEqual(expected);
  });

  it.each([
    [['--repeat-each', '3'], '--repeat-each is not an option'],
    [['--sock'], '--sock is not an option'],
    [['-x'], '-x is not an option'],
    [['--soak=1'], "Option '--soak' does not take an argument"],
  ])('refuses %j', (argv, message) => {
    expect(() => readE2eArguments(argv)).toThrow(message);
  });
});

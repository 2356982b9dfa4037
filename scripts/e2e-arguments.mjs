// The command line of `npm run test:e2e`: its own flags and test files, then after "--" what goes to
// Playwright as it is. A flag it does not know is refused rather than passed on or dropped.
import { parseArgs } from 'node:util';

export const E2E_USAGE =
  'Usage: node scripts/run-e2e.mjs [--soak] [test files] [-- options for Playwright]\n' +
  '  --soak   only the long random walk (SOAK_MINUTES per profile, default 10)\n' +
  'e.g.  npm run test:e2e -- e2e/gallery.test.ts -- --repeat-each 3';

/** Throws a TypeError naming the flag for one it does not know. */
export function readE2eArguments(argv) {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      options: { soak: { type: 'boolean' }, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
      tokens: true,
    });
  } catch (error) {
    if (error?.code !== 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw error;
    const flag = /'([^']+)'/.exec(error.message)?.[1] ?? 'That option';
    throw new TypeError(`${flag} is not an option of the end-to-end run; Playwright's options go after "--"`);
  }
  const { values, positionals, tokens } = parsed;
  const terminator = tokens.find((token) => token.kind === 'option-terminator');
  const playwright = terminator ? argv.slice(terminator.index + 1) : [];
  return {
    soak: values.soak === true,
    help: values.help === true,
    files: positionals.slice(0, positionals.length - playwright.length),
    playwright,
  };
}

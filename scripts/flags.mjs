// Command-line flags of the project's scripts, read with node:util's parseArgs. An unknown or misspelt
// flag stops the script with a message naming it and the flags there are, before the script does
// anything: `--nosync` must not quietly run the sync it meant to skip.
import { parseArgs } from 'node:util';

export class FlagError extends Error {}

/**
 * Reads `args` against `options` (parseArgs's own shape; each may carry a `help` text). With
 * `allowPositionals` the rest of the line is kept. `--help` prints the flags and exits.
 */
export function parseFlags(
  command,
  options,
  { args = process.argv.slice(2), allowPositionals = false, about = '' } = {},
) {
  const known = { help: { type: 'boolean', help: 'print this and exit' }, ...options };
  const parserOptions = Object.fromEntries(
    Object.entries(known).map(([name, { help: _help, ...option }]) => [name, option]),
  );
  let parsed;
  try {
    parsed = parseArgs({ args, options: parserOptions, allowPositionals, strict: true });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new FlagError(`${command}: ${reason}\n${usage(command, known, about)}`);
  }
  return { ...parsed, usage: usage(command, known, about) };
}

export function usage(command, options, about = '') {
  const lines = Object.entries(options).map(([name, option]) => {
    const value = option.type === 'string' ? ` <${name}>` : '';
    const fallback =
      option.default !== undefined && option.type === 'string' ? ` (default ${option.default})` : '';
    return `  --${name}${value}${option.help ? `  ${option.help}` : ''}${fallback}`;
  });
  return [`usage: ${command} [flags]`, ...(about ? [about] : []), 'flags:', ...lines].join('\n');
}

/** parseFlags for a script's own command line: a bad flag prints the message and exits with 2. */
export function readFlags(command, options, settings = {}) {
  try {
    const flags = parseFlags(command, options, settings);
    if (flags.values.help) {
      console.log(flags.usage);
      process.exit(0);
    }
    return flags;
  } catch (error) {
    if (!(error instanceof FlagError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}

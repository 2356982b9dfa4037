// Command-line flags of the project's scripts, read with node:util's parseArgs. An unknown or misspelt
// flag stops the script with a message naming it and the flags there are, before the script does
// anything: `--nosync` must not quietly run the sync it meant to skip.
import { parseArgs } from 'node:util';

export class FlagError extends Error {}

/**
 * Reads `args` against `options` (parseArgs's own shape; each may carry a `help` text). With
 * `allowPositionals` the rest of the line is kept. With `passOn`, what follows "--" is another tool's
 * command line, handed back as it stands in `passedOn`. `--help` (`-h`) prints the flags and exits.
 */
export function parseFlags(
  command,
  options,
  { args = process.argv.slice(2), allowPositionals = false, passOn = false, synopsis, about = '' } = {},
) {
  const known = { help: { type: 'boolean', short: 'h', help: 'print this and exit' }, ...options };
  const parserOptions = Object.fromEntries(
    Object.entries(known).map(([name, { help: _help, ...option }]) => [name, option]),
  );
  const text = usage(command, known, { synopsis, about });
  const refuse = (reason) => new FlagError(`${command}: ${reason}\n${text}`);
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: parserOptions,
      allowPositionals: allowPositionals || passOn,
      strict: true,
      tokens: true,
    });
  } catch (error) {
    throw refuse(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals, tokens } = parsed;
  const end = passOn ? tokens.find((token) => token.kind === 'option-terminator') : undefined;
  const passedOn = end ? args.slice(end.index + 1) : [];
  const own = positionals.slice(0, positionals.length - passedOn.length);
  if (!allowPositionals && own.length > 0) throw refuse(`Unexpected argument '${own[0]}'`);
  return { values, positionals: own, passedOn, usage: text };
}

export function usage(command, options, { synopsis = '[flags]', about = '' } = {}) {
  const lines = Object.entries(options).map(([name, option]) => {
    const short = option.short ? `-${option.short}, ` : '';
    const value = option.type === 'string' ? ` <${name}>` : '';
    const fallback =
      option.default !== undefined && option.type === 'string' ? ` (default ${option.default})` : '';
    return `  ${short}--${name}${value}${option.help ? `  ${option.help}` : ''}${fallback}`;
  });
  return [`usage: ${command} ${synopsis}`, ...(about ? [about] : []), 'flags:', ...lines].join('\n');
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

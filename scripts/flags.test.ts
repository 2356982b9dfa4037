/*
 * Runs parseFlags on explicit argument lists, so the test runner's own command line is never read,
 * and checks either the parsed result or the FlagError thrown. The cases share one option table
 * with a boolean and a string flag, both with defaults.
 */
import { describe, expect, it } from 'vitest';
import { FlagError, parseFlags } from './flags.mjs';

const options = {
  'no-sync': { type: 'boolean' as const, default: false, help: 'skip the sync' },
  top: { type: 'string' as const, default: '25' },
};

describe('script flags', () => {
  it('reads the flags it knows, with their defaults', () => {
    expect(parseFlags('x', options, { args: ['--no-sync'] }).values).toMatchObject({
      'no-sync': true,
      top: '25',
    });
    expect(parseFlags('x', options, { args: ['--top', '3'] }).values).toMatchObject({
      'no-sync': false,
      top: '3',
    });
  });

  it.each([
    [['--nosync'], "Unknown option '--nosync'"],
    [['--no-sync=yes'], '--no-sync'],
    [['stray'], 'stray'],
    [['--top'], '--top'],
  ])('refuses %j, naming it and listing the flags', (args, named) => {
    // Caught by hand because several things are checked on the one error: its class, the culprit,
    // the usage text and the command in front.
    let failure: unknown;
    try {
      parseFlags('npm run thing --', options, { args });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FlagError);
    expect((failure as Error).message).toContain(named);
    expect((failure as Error).message).toContain('--no-sync  skip the sync');
    expect((failure as Error).message.startsWith('npm run thing --: ')).toBe(true);
  });

  it('keeps positionals only where the script takes them', () => {
    expect(
      parseFlags('x', options, { args: ['a.js', '--top', '2'], allowPositionals: true }).positionals,
    ).toEqual(['a.js']);
  });

  // In the first row parseArgs gives the positionals a.js and --top; one argument follows the
  // "--", so the last positional is cut off and a.js stays.
  it.each([
    [{ allowPositionals: true }, ['a.js', '--', '--top'], ['a.js'], ['--top']],
    [{}, ['--top', '2', '--', '--nosync', 'b'], [], ['--nosync', 'b']],
  ])('with %j hands on what follows "--" in %j as it stands', (settings, args, positionals, passedOn) => {
    const parsed = parseFlags('x', options, { ...settings, args, passOn: true });
    expect(parsed.positionals).toEqual(positionals);
    expect(parsed.passedOn).toEqual(passedOn);
  });

  // passOn makes parseArgs itself accept positionals, so 'stray' is refused by parseFlags's own
  // count: two positionals less one passed on leaves one. The misspelt flag already fails in the
  // strict parse.
  it.each([
    [{}, ['stray', '--', 'x'], "Unexpected argument 'stray'"],
    [{ allowPositionals: true }, ['--nosync', '--', 'x'], "Unknown option '--nosync'"],
  ])('with %j still refuses %j before the "--"', (settings, args, message) => {
    expect(() => parseFlags('x', options, { ...settings, args, passOn: true })).toThrow(message);
  });
});

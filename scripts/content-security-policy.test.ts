/*
 * Checks the policy string that the build settings produce. The directives helper turns the string
 * into a table of source lists, so most tests compare one directive at a time, while the refused
 * addresses are looked for in the whole string.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.mjs';

/**
 * Splits at semicolons, then at white space: "img-src 'self' data:" becomes the key img-src with
 * the list 'self', data:. The quotes stay part of a source.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows scripts from the app only and connections to the configured hosts only', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_TELEMETRY_BASE_URL: 'https://ping.builder.test/base',
        VITE_CRASH_REPORTING_DSN: 'https://0123456789abcdef0123456789abcdef@ingest.crash.test/1234567',
        VITE_TERMS_URL: 'https://legal.test/terms',
        VITE_INTERNET_PROBE_HOST: 'probe.test',
      }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    // The order is that of the loop in contentSecurityPolicy. Only origins are left: the /base
    // path and the user part of the DSN are gone.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://ping.builder.test',
      'https://ingest.crash.test',
      'https://probe.test',
      'https://legal.test',
    ]);
    // The terms frame's links to other https hosts stay inside it; nothing of another scheme is framed.
    expect(policy['frame-src']).toEqual(["'self'", 'https:']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  // Each case gives one setting and leaves the others to their defaults.
  it.each([
    ['an http telemetry address', { VITE_TELEMETRY_BASE_URL: 'http://plain.test' }, 'http://plain.test'],
    ['a javascript: terms address', { VITE_TERMS_URL: 'javascript:alert(1)' }, 'javascript:'],
    ['an empty crash-reporting DSN', { VITE_CRASH_REPORTING_DSN: '' }, 'undefined'],
  ])('never opens the policy to %s', (_name, env, forbidden) => {
    expect(contentSecurityPolicy(env)).not.toContain(forbidden);
  });

  it('falls back to the default hosts when no setting is given', () => {
    const policy = directives(contentSecurityPolicy({}));
    expect(policy['connect-src']).toContain('https://telemetry.example.com');
  });
});

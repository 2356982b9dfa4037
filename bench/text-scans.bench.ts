// Scans of outside text that must stay linear: the crash scrubber's address patterns and the reading of
// header values. `npx vitest bench --run bench/text-scans.bench.ts` prints the time of each case; a case of a
// megabyte is meant to take a few milliseconds, far under 100 ms.
import { bench, describe } from 'vitest';
import { breadcrumbScrubber } from '../src/app/crash-reporting';
import { parseContentType, splitHeaderValue } from '../src/platform/content-type';

const MEGABYTE = 1 << 20;
const toLength = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length));

const scrub = breadcrumbScrubber({
  telemetry: {
    baseUrl: 'https://telemetry.example.com',
    appKey: '01234567-89ab-cdef-0123-456789abcdef',
    signingKey: '01234567',
    enabled: true,
  },
  crashReporting: { userId: '604213', dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.com/42' },
});
const PLAIN = 'https://telemetry.example.com/';
const ENCODED = encodeURIComponent('https://telemetry.example.com/v3/event/');
const options = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };

describe('crash scrubber', () => {
  const cases: [string, string][] = [
    ['16,000 addresses without "?"', PLAIN.repeat(16_000)],
    ['1 MB of addresses without "?"', toLength(PLAIN, MEGABYTE)],
    ['4,000 percent-encoded addresses', ENCODED.repeat(4_000)],
    ['1 MB of percent-encoded addresses', toLength(ENCODED, MEGABYTE)],
  ];
  for (const [name, text] of cases) {
    bench(
      name,
      () => void scrub({ category: 'console', message: text, data: { arguments: [text] } }),
      options,
    );
  }
});

describe('header values', () => {
  const commas = ','.repeat(MEGABYTE);
  bench('split 1 MB of commas', () => void splitHeaderValue(commas), options);
  bench('Content-Type of 1 MB of commas', () => void parseContentType(commas), options);
  const spaces = `text/html${' '.repeat(MEGABYTE)}x; charset=utf-8`;
  bench('Content-Type with 1 MB of spaces in it', () => void parseContentType(spaces), options);
});

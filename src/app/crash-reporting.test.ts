/*
 * Exercises crash reporting from pure helpers up to a running client. The first groups call the
 * release, filter and option functions directly with one shared config. The next drive the start
 * sequence with injected starters, then with the real SDK, whose outgoing envelopes are collected
 * in an array and decoded back into events. There the order matters: init, then configureScope,
 * then captureException. The last group builds a single breadcrumb scrubber and feeds it crumbs
 * holding addresses, keys, getters and toJSON methods, comparing the copies it returns.
 */
import { readFileSync } from 'node:fs';
import { setDebugPrint } from '../platform';
import type { CrashReportingClient } from '../platform/crash-reporting-client';
import { createAppConfig } from './config/app-config';
import { readBuildSettings } from './config/build-settings';
import {
  addActivityTag,
  breadcrumbScrubber,
  CRASH_SAMPLE_RATE,
  CrashReporting,
  crashReportingOptions,
  MAX_SCRUBBED_NODES,
  releaseName,
} from './crash-reporting';

/**
 * Only the user id is given here; the version and application values come from what
 * createAppConfig fills in. The expected strings below spell those values out, so a version bump
 * must be carried into the release name and the tags checked further down.
 */
const config = createAppConfig(readBuildSettings({ VITE_CRASH_REPORTING_USER_ID: '123456' }));
// A well-formed key address nobody answers; the tests swap the network for an in-memory transport.
const DUMMY_DSN = 'https://0123456789abcdef0123456789abcdef@crash.example.com/42';

describe('release name', () => {
  it('joins the application id, version, version code and builder version', () => {
    expect(releaseName(config)).toBe('com.tessarine.gloamxfield+1.0.0+1009@2.4.1');
  });
});

describe('before-send filter', () => {
  it('adds the text hint as the tag "activity" next to the existing tags', () => {
    const event = { message: 'boom', tags: { appId: 'a' } };
    expect(addActivityTag(event, 'x')).toEqual({ message: 'boom', tags: { appId: 'a', activity: 'x' } });
  });

  it('gives an event without tags exactly that one tag, on a copy', () => {
    const event: { message: string; tags?: Record<string, unknown> } = { message: 'boom' };
    const filtered = addActivityTag(event, 'GalleryPage');
    expect(filtered.tags).toEqual({ activity: 'GalleryPage' });
    // The filter spreads the event into a new object, and spreading undefined tags yields no
    // entries, so an event without tags needs no branch of its own. The caller's event must stay
    // untouched, which the next check confirms.
    expect(filtered).not.toBe(event);
    expect(event.tags).toBeUndefined();
  });

  it.each([
    ['no hint', undefined],
    ['an object hint', { activity: 'x' }],
    ['a number hint', 7],
  ])('returns the event unchanged for %s', (_case, hint) => {
    const event = { message: 'boom', tags: { appId: 'a' } };
    // toBe compares identity: a hint that is not a string returns the very same object, not an
    // equal copy. The object hint shows that a field called activity inside a hint is not merged
    // into the tags.
    expect(addActivityTag(event, hint)).toBe(event);
    expect(event.tags).toEqual({ appId: 'a' });
  });
});

describe('client options', () => {
  it('carry the build DSN, the release, the sample rate and the filter', () => {
    const options = crashReportingOptions(config);
    expect(options).toMatchObject({
      dsn: config.crashReporting.dsn,
      release: releaseName(config),
      sampleRate: 0.1,
    });
    expect(CRASH_SAMPLE_RATE).toBe(0.1);
    expect(options.beforeSend).toBe(addActivityTag);
  });
});

describe('CrashReporting', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    // Replaces the printer for the whole module. The callback looks up the variable when a line is
    // printed, so output lands in the array of the test now running.
    setDebugPrint((line) => printed.push(line));
  });

  it('runs the app only after the client has started', async () => {
    const timeline: string[] = [];
    // The promise executor below swaps this placeholder for the real resolve as soon as init calls
    // the starter. That lets the test decide when the client counts as started.
    let started: (client: CrashReportingClient) => void = () => {};
    const reporting = new CrashReporting(
      () =>
        new Promise((resolve) => {
          timeline.push('client starting');
          started = resolve;
        }),
    );
    // Not awaited here: init stays pending until started is called, so an await would hang. The
    // single microtask turn on the next line gives a runner that fails to wait for the client the
    // chance to show up in the timeline.
    const init = reporting.init(config, () => timeline.push('app runner'));
    await Promise.resolve();
    expect(timeline).toEqual(['client starting']);
    started(fakeClient());
    await init;
    expect(timeline).toEqual(['client starting', 'app runner']);
    expect(reporting.isActive).toBe(true);
  });

  it('still runs the app when the client cannot start, and prints why', async () => {
    const appRunner = vi.fn();
    const reporting = new CrashReporting(async () => {
      throw new Error('chunk failed to load');
    });
    await reporting.init(config, appRunner);
    expect(appRunner).toHaveBeenCalledOnce();
    expect(reporting.isActive).toBe(false);
    // The failed start left the client null, so this call prints the error and resolves instead of
    // throwing. Callers may therefore report errors whether or not the client came up.
    await reporting.captureException(new Error('later'));
    expect(printed.join('\n')).toContain('chunk failed to load');
  });
});

describe('CrashReporting with the real SDK', () => {
  function decodeEvents(envelopes: (string | Uint8Array)[]): Record<string, unknown>[] {
    return envelopes
      .map((body) => (typeof body === 'string' ? body : new TextDecoder().decode(body)))
      .flatMap((text) => {
        // An envelope is lines of text: its own header, then an item header, then the payload.
        // Only the first item is looked at, and a body whose first item is not an event
        // contributes an empty list, which flatMap removes. Counts taken from this function are
        // thus counts of events, not of envelopes.
        const [, itemHeader, payload] = text.split('\n');
        return itemHeader && JSON.parse(itemHeader).type === 'event' && payload ? [JSON.parse(payload)] : [];
      });
  }

  it('sends nothing with an empty DSN, yet starts and runs the app', async () => {
    const envelopes: (string | Uint8Array)[] = [];
    const reporting = new CrashReporting();
    const appRunner = vi.fn();
    // The overrides come after the spread so that they win. With a sample rate of 1, the random
    // draw cannot be what keeps the list empty.
    await reporting.init(config, appRunner, {
      ...crashReportingOptions(config),
      dsn: '',
      sampleRate: 1,
      sendEnvelope: (body) => envelopes.push(body),
    });
    reporting.configureScope(config);
    await reporting.captureException(new Error('offline'));
    // An absence cannot be polled for, so the test waits a fixed time; checking at once would also
    // pass if an envelope went out a moment later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appRunner).toHaveBeenCalledOnce();
    expect(envelopes).toEqual([]);
  });

  it('reports with the release, the user, the four tags and the activity hint', async () => {
    const envelopes: (string | Uint8Array)[] = [];
    const reporting = new CrashReporting();
    // Every event is kept here so the test does not depend on the one-in-ten draw.
    await reporting.init(config, () => {}, {
      ...crashReportingOptions(config),
      dsn: DUMMY_DSN,
      sampleRate: 1,
      sendEnvelope: (body) => envelopes.push(body),
    });
    // Must follow init: while the client is null, setting the user and tags silently does nothing,
    // and the reports would lack both.
    reporting.configureScope(config);
    await reporting.captureException(new Error('boom'), 'GalleryPage');
    await reporting.captureException(new Error('plain'));
    // captureException resolves when the error has been handed over, not when it has been sent, so
    // the events are polled for. The destructuring below then relies on them arriving in the order
    // of capture.
    await vi.waitFor(() => expect(decodeEvents(envelopes)).toHaveLength(2));

    const [hinted, plain] = decodeEvents(envelopes);
    const tags = {
      builderVersion: '2.4.1',
      appId: 'com.tessarine.gloamxfield',
      appVersion: '1.0.0',
      versionCode: '1009',
    };
    expect(hinted).toMatchObject({
      release: 'com.tessarine.gloamxfield+1.0.0+1009@2.4.1',
      user: { id: '123456' },
      tags: { ...tags, activity: 'GalleryPage' },
      exception: { values: [{ type: 'Error', value: 'boom' }] },
    });
    expect(plain?.tags).toMatchObject(tags);
    // The activity tag is put on a copy of one event and not on the scope, so the hint of the
    // first report must not leak into the second.
    expect(plain?.tags).not.toHaveProperty('activity');
  });

  it('names the renderer that ships, not the version its compatibility layer gives as React’s', async () => {
    const envelopes: (string | Uint8Array)[] = [];
    const reporting = new CrashReporting();
    await reporting.init(config, () => {}, {
      ...crashReportingOptions(config),
      dsn: DUMMY_DSN,
      sampleRate: 1,
      sendEnvelope: (body) => envelopes.push(body),
    });
    await reporting.captureException(new Error('render'));
    await vi.waitFor(() => expect(decodeEvents(envelopes)).toHaveLength(1));
    const [event] = decodeEvents(envelopes);
    // Reads the installed version, so an upgrade needs no edit here. The path is relative to the
    // working directory, which has to be the project root.
    const preact = JSON.parse(readFileSync('node_modules/preact/package.json', 'utf8')).version;
    expect(event?.contexts).toMatchObject({ renderer: { name: 'Preact', version: preact } });
    expect(JSON.stringify(event?.contexts)).not.toContain('19.0.0');
  });
});

function fakeClient(): CrashReportingClient {
  return {
    captureException: () => {},
    setUser: () => {},
    setTags: () => {},
    addNavigationBreadcrumb: () => {},
    flush: async () => true,
  };
}

describe('breadcrumb hook', () => {
  const APP_KEY = '8c2f4e61-7a93-4d0b-b5e8-1f6a9c3d2e70';
  const SIGNING_KEY = 'e7d1c93b';
  const DSN = DUMMY_DSN;
  // One scrubber serves all tests below. Its patterns are global, but replace starts each search
  // from the beginning, so nothing carries over between calls. The signing key has exactly 8
  // characters, the shortest length still redacted. Secrets are replaced longest first, so a whole
  // DSN becomes one marker rather than an address with a marker inside.
  const scrub = breadcrumbScrubber({
    telemetry: {
      baseUrl: 'https://telemetry.example.com',
      appKey: APP_KEY,
      signingKey: SIGNING_KEY,
      enabled: true,
    },
    crashReporting: { userId: '604213', dsn: DSN },
  });
  const REPORT = `https://telemetry.example.com/v3/event/?_v=3&a=${APP_KEY}&n=x&e=1&t=1798596298&_s=Zm9vYmFyYmF6cXV4`;

  it.each([
    ['fetch', { url: REPORT, method: 'GET', status_code: 200 }],
    ['xhr', { url: `https://telemetry.example.com/v3/ping/?a=${APP_KEY}`, method: 'GET' }],
  ])('drops the client’s own %s breadcrumb of a telemetry request', (category, data) => {
    // The host is compared on the scrubbed copy, which works because scrubbing removes only the
    // query. The category matters too: the same address in a console breadcrumb is kept, without
    // its query.
    expect(scrub({ category, data })).toBeNull();
  });

  it.each([
    {
      name: 'a printed report address loses its query',
      crumb: {
        category: 'console',
        message: `Report url -> ${REPORT}`,
        data: { arguments: [`Report url -> ${REPORT}`] },
      },
      expected: {
        category: 'console',
        message: 'Report url -> https://telemetry.example.com/v3/event/?[redacted]',
        data: { arguments: ['Report url -> https://telemetry.example.com/v3/event/?[redacted]'] },
      },
    },
    {
      name: 'a secret value anywhere is redacted',
      crumb: {
        category: 'console',
        message: `key ${APP_KEY} and ${SIGNING_KEY}`,
        data: { nested: { dsn: DSN } },
      },
      expected: {
        category: 'console',
        message: 'key [redacted] and [redacted]',
        data: { nested: { dsn: '[redacted]' } },
      },
    },
    {
      name: 'a request elsewhere is kept as it is',
      crumb: { category: 'fetch', data: { url: 'https://elsewhere.example.net/a?b=c', status_code: 200 } },
      expected: { category: 'fetch', data: { url: 'https://elsewhere.example.net/a?b=c', status_code: 200 } },
    },
    {
      name: 'a look-alike host is not the telemetry host',
      crumb: { category: 'fetch', data: { url: 'https://telemetry.example.com.evil.net/x?a=1' } },
      expected: { category: 'fetch', data: { url: 'https://telemetry.example.com.evil.net/x?a=1' } },
    },
    {
      name: 'a navigation breadcrumb is kept',
      crumb: { category: 'navigation', data: { state: 'didPush', from: '/about', to: '/dashboard' } },
      expected: { category: 'navigation', data: { state: 'didPush', from: '/about', to: '/dashboard' } },
    },
  ])('$name', ({ crumb, expected }) => {
    // The look-alike host survives because the pattern refuses a host followed by a word
    // character, dot or hyphen, and the drop rule compares whole hosts.
    expect(scrub(crumb)).toEqual(expected);
  });

  // Wraps a leaf in objects: nested(2, 'x') gives { inner: { inner: 'x' } }. Each level uses one
  // value of the scrubber's bound, so the case forty deep costs 44 with its data, two lists and
  // text, far below 1000.
  const nested = (depth: number, leaf: unknown): unknown =>
    depth === 0 ? leaf : { inner: nested(depth - 1, leaf) };
  // Encoding turns "?" into %3F and "&" into %26, so a plain "&" after it belongs to the outer
  // address and must survive, as x=1 does below. A second encoding gives %253F, which the pattern
  // accepts through its repeatable "25".
  const ENCODED = encodeURIComponent(REPORT);

  it.each([
    {
      name: 'a report address six levels down a console breadcrumb',
      data: { arguments: [nested(6, `Report url -> ${REPORT}`)] },
      expected: {
        arguments: [nested(6, 'Report url -> https://telemetry.example.com/v3/event/?[redacted]')],
      },
    },
    {
      name: 'the app key forty levels down, in an array',
      data: { arguments: [nested(40, [`key ${APP_KEY}`])] },
      expected: { arguments: [nested(40, ['key [redacted]'])] },
    },
    {
      name: 'a percent-encoded report address inside another address',
      data: { url: `https://elsewhere.example.net/open?next=${ENCODED}&x=1` },
      expected: {
        url: 'https://elsewhere.example.net/open?next=https%3A%2F%2Ftelemetry.example.com%2Fv3%2Fevent%2F%3F[redacted]&x=1',
      },
    },
    {
      name: 'a report address encoded twice',
      data: { text: encodeURIComponent(`https://elsewhere.example.net/?next=${ENCODED}`) },
      expected: {
        text: `${encodeURIComponent('https://elsewhere.example.net/?next=')}https%253A%252F%252Ftelemetry.example.com%252Fv3%252Fevent%252F%253F[redacted]`,
      },
    },
    {
      name: 'an encoded address whose query was left plain',
      data: { text: `https%3A%2F%2Ftelemetry.example.com%2Fv3%2Fevent%2F?_v=3&a=x&_s=Zm9vYmFy` },
      expected: { text: 'https%3A%2F%2Ftelemetry.example.com%2Fv3%2Fevent%2F?[redacted]' },
    },
    {
      name: 'an object key holding the signing key',
      data: { [`signed with ${SIGNING_KEY}`]: 1 },
      expected: { 'signed with [redacted]': 1 },
    },
  ])('redacts $name', ({ data, expected }) => {
    expect(scrub({ category: 'console', data })).toEqual({ category: 'console', data: expected });
  });

  it('redacts a percent-encoded report address in the message', () => {
    const scrubbed = scrub({ category: 'console', message: `opening ${ENCODED}` });
    expect(scrubbed?.message).toBe(
      'opening https%3A%2F%2Ftelemetry.example.com%2Fv3%2Fevent%2F%3F[redacted]',
    );
  });

  describe('its copy is plain data the client cannot run', () => {
    /** A getter that answers something harmless first and the app key on every later read. */
    const twoFaced = () => {
      // The counter sits outside the returned object, and reading it through the getter does not
      // raise it. The scrubber reads that getter as well, before text, so its copy holds reads as
      // 0.
      let reads = 0;
      return {
        get reads() {
          return reads;
        },
        get text() {
          reads += 1;
          return reads === 1 ? 'harmless' : `key ${APP_KEY}`;
        },
      };
    };

    it.each([
      { name: 'an own toJSON', data: { o: { toJSON: () => APP_KEY } }, expected: { o: '[redacted]' } },
      {
        name: 'a toJSON given the key of its value',
        data: { keyed: { toJSON: (key: string) => `${key} ${APP_KEY}` } },
        expected: { keyed: 'keyed [redacted]' },
      },
      {
        name: 'a toJSON whose answer has a toJSON of its own',
        data: { o: { toJSON: () => ({ toJSON: () => APP_KEY, note: 'kept' }) } },
        expected: { o: { note: 'kept' } },
      },
      {
        name: 'a list with a toJSON',
        data: { list: Object.assign(['a'], { toJSON: () => [`key ${APP_KEY}`] }) },
        expected: { list: ['key [redacted]'] },
      },
      {
        name: 'an inherited toJSON',
        data: { o: Object.create({ toJSON: () => APP_KEY }) },
        expected: { o: '[redacted]' },
      },
      {
        name: 'functions, left out of objects and null in lists',
        data: { f: () => APP_KEY, list: [() => APP_KEY, 'a'], n: 1 },
        expected: { list: [null, 'a'], n: 1 },
      },
      {
        name: 'a symbol named after the key',
        data: { s: Symbol(APP_KEY) },
        expected: { s: 'Symbol([redacted])' },
      },
      {
        name: 'a date, as its text',
        data: { at: new Date(0) },
        expected: { at: '1970-01-01T00:00:00.000Z' },
      },
    ])('$name', ({ data, expected }) => {
      // The scrubber calls toJSON once, with the property name, and copies the answer; a toJSON on
      // that answer is treated as an ordinary function and left out. Serialising the copy
      // afterwards would run any method that had survived.
      const copy = scrub({ category: 'console', data });
      expect(copy).toEqual({ category: 'console', data: expected });
      expect(JSON.stringify(copy)).not.toContain(APP_KEY);
    });

    it('reads a getter once and keeps its answer as data', () => {
      const data = twoFaced();
      const copy = scrub({ category: 'console', data: { arguments: [data] } });
      expect(data.reads).toBe(1);
      const [copied] = (copy?.data?.arguments ?? []) as object[];
      // A descriptor with a value proves a plain data property; a copied getter would have get and
      // set instead and could answer differently later.
      expect(Object.getOwnPropertyDescriptor(copied, 'text')).toMatchObject({ value: 'harmless' });
      expect(JSON.stringify(copy)).not.toContain(APP_KEY);
      expect(data.reads).toBe(1);
    });

    it('reads each field of the breadcrumb itself once', () => {
      let reads = 0;
      const crumb = {
        category: 'console',
        get message() {
          reads += 1;
          return reads === 1 ? `key ${APP_KEY}` : 42;
        },
        level: `info ${APP_KEY}`,
        toJSON: () => ({ message: APP_KEY }),
      };
      // The toJSON of the breadcrumb itself is not called: it is just another field holding a
      // function, so it is left out. A second read of message would yield 42.
      const copy = scrub(crumb as { category: string; message?: string });
      expect(reads).toBe(1);
      expect(copy).toEqual({ category: 'console', message: 'key [redacted]', level: 'info [redacted]' });
      expect(JSON.stringify(copy)).not.toContain(APP_KEY);
    });

    it('drops the data whose toJSON throws', () => {
      const data = {
        text: 'fine',
        bad: {
          toJSON: () => {
            throw new Error(APP_KEY);
          },
        },
      };
      // The throw discards the whole data field, including the harmless text, since a half-made
      // copy is not returned. Fields are copied separately, so the category remains.
      expect(scrub({ category: 'console', data })).toEqual({ category: 'console' });
    });
  });

  describe('on a megabyte of addresses', () => {
    const MEGABYTE = 1 << 20;
    const PLAIN = 'https://telemetry.example.com/v3/event/';
    const ENCODED_ADDRESS = encodeURIComponent(PLAIN);

    // Each unit is repeated to a megabyte, then the tail is added; the scrubbed unit and tail must follow.
    it.each([
      {
        name: 'plain addresses without a query',
        unit: PLAIN,
        tail: '',
        scrubbedUnit: PLAIN,
        scrubbedTail: '',
      },
      {
        name: 'encoded addresses without a query',
        unit: ENCODED_ADDRESS,
        tail: '',
        scrubbedUnit: ENCODED_ADDRESS,
        scrubbedTail: '',
      },
      {
        name: 'plain addresses without a query, then one with',
        unit: PLAIN,
        tail: `?a=${APP_KEY.slice(0, 4)}&_s=Zm9v`,
        scrubbedUnit: PLAIN,
        scrubbedTail: '?[redacted]',
      },
      {
        name: 'encoded addresses without a query, then one with',
        unit: ENCODED_ADDRESS,
        tail: '%3F_v%3D3%26_s%3DZm9v',
        scrubbedUnit: ENCODED_ADDRESS,
        scrubbedTail: '%3F[redacted]',
      },
      {
        name: 'encoded addresses, each ending at the query it sits in',
        unit: `${ENCODED_ADDRESS}&`,
        tail: '',
        scrubbedUnit: `${ENCODED_ADDRESS}&`,
        scrubbedTail: '',
      },
      {
        name: 'plain addresses each with its query',
        unit: `${PLAIN}?_s=Zm9v `,
        tail: '',
        scrubbedUnit: `${PLAIN}?[redacted] `,
        scrubbedTail: '',
      },
    ])('$name', ({ unit, tail, scrubbedUnit, scrubbedTail }) => {
      // Rounded up, so the 39-character plain address is repeated 26887 times. Without separators
      // these form one long match. If the pattern demanded a query, each address would be scanned
      // to the end in vain and the work would grow with the square of the length.
      const times = Math.ceil(MEGABYTE / unit.length);
      const scrubbed = scrub({ category: 'console', message: unit.repeat(times) + tail });
      // Compared as a flag: a failing diff of two megabytes is no help.
      expect(scrubbed?.message === scrubbedUnit.repeat(times) + scrubbedTail).toBe(true);
    });
  });

  it('walks at most its bound of values and drops the rest, also of a cyclic object', () => {
    // Three times the bound, 3000 texts, of which 998 remain: the data object and the list take
    // the first two of the 1000 values.
    const wide = Array.from({ length: MAX_SCRUBBED_NODES * 3 }, (_, i) => `${i} ${REPORT}`);
    const data = scrub({ category: 'console', data: { arguments: wide } })?.data as { arguments: string[] };
    // The data and its list count among the values walked.
    expect(data.arguments).toHaveLength(MAX_SCRUBBED_NODES - 2);
    expect(data.arguments.join('\n')).not.toContain('_s=');

    const cyclic: Record<string, unknown> = { text: `key ${APP_KEY}` };
    // The walk keeps no record of visited objects; the bound alone ends it. Each lap uses two
    // values, the object and its text, so the copy is a finite chain of 499 objects that
    // JSON.stringify can handle.
    cyclic.self = cyclic;
    const kept = JSON.stringify(scrub({ category: 'console', data: { arguments: [cyclic] } }));
    expect(kept).not.toContain(APP_KEY);
    expect(kept).toContain('key [redacted]');
  });
});

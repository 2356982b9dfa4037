// No credential in the repository: every tracked file is scanned for the credential forms of the build
// settings. Only the documented placeholders (and test fakes that plainly are fakes) may appear.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSettingsTable } from '../src/app/config/build-settings';

/** The ad network's public test publisher: its units are meant to be committed. */
const PUBLIC_TEST_PUBLISHER = '3940256099942544';

const defaults = new Map(buildSettingsTable.map((info) => [info.name, info.defaultValue]));
const placeholder = (name: string): string => {
  const value = defaults.get(name);
  if (value === undefined) throw new Error(`No build setting ${name}`);
  return value;
};

/** The committed placeholders, by the form they would be caught by. */
const ALLOWED = new Set([
  placeholder('VITE_ANALYTICS_ANDROID_KEY'),
  placeholder('VITE_ANALYTICS_IOS_KEY'),
  placeholder('VITE_CONSENT_TEST_DEVICE_ID'),
  placeholder('VITE_TELEMETRY_APP_KEY'),
  placeholder('VITE_TELEMETRY_SIGNING_KEY'),
  // A test fake of the analytics-key form (src/app/config/build-settings.test.ts).
  'ABCDEFGHIJ0123456789',
]);

/** Test fakes: a run of one or two characters, or the alphabet (or hex digits) counted up in order. */
const COUNTING = [
  '0123456789abcdefghijklmnopqrstuvwxyz',
  'abcdefghijklmnopqrstuvwxyz0123456789',
  '0123456789abcdef',
]
  // Cyclic: counting may wrap around.
  .map((sequence) => sequence + sequence);

function isPlainFake(value: string): boolean {
  const body = value.replace(/[^0-9a-z]/gi, '').toLowerCase();
  if (new Set(body).size <= 2) return true;
  const width = Math.min(10, body.length);
  for (let start = 0; start + width <= body.length; start += 1) {
    const run = body.slice(start, start + width);
    if (!COUNTING.some((sequence) => sequence.includes(run))) return false;
  }
  return true;
}

interface CredentialForm {
  readonly name: string;
  readonly pattern: RegExp;
  /** The secret part of a match (the first group), judged against the allowed values. */
  isAllowed(secret: string): boolean;
}

const allowedOrFake = (secret: string) => ALLOWED.has(secret) || isPlainFake(secret);

const FORMS: readonly CredentialForm[] = [
  {
    name: 'crash-reporting DSN',
    pattern: /https?:\/\/([0-9a-f]{32})(?::[0-9a-f]{32})?@[\w.-]+/g,
    isAllowed: isPlainFake,
  },
  {
    name: 'ad unit or ad app id',
    pattern: /ca-app-pub-(\d{16})[/~]\d{10}/g,
    isAllowed: (publisher) => publisher === PUBLIC_TEST_PUBLISHER || isPlainFake(publisher),
  },
  {
    name: 'ad publisher id',
    pattern: /(?<!ca-app-)\bpub-(\d{16})\b/g,
    isAllowed: (publisher) => publisher === PUBLIC_TEST_PUBLISHER || isPlainFake(publisher),
  },
  {
    name: 'analytics key',
    pattern: /\b(?=[A-Z0-9]*[A-Z])(?=[A-Z0-9]*\d)([A-Z0-9]{20})\b/g,
    isAllowed: allowedOrFake,
  },
  {
    name: 'consent test device id',
    pattern: /\b(?=[0-9A-F]*[A-F])([0-9A-F]{32})\b/g,
    isAllowed: allowedOrFake,
  },
  {
    name: 'telemetry app key setting',
    pattern: /VITE_TELEMETRY_APP_KEY['"]?\s*[=:,]\s*['"]?([0-9a-f-]{36})/gi,
    isAllowed: allowedOrFake,
  },
  {
    name: 'telemetry signing key setting',
    pattern: /(?:VITE_TELEMETRY_SIGNING_KEY['"]?\s*[=:,]|signingKey\s*[=:])\s*['"]([0-9a-f]{8})['"]/gi,
    isAllowed: allowedOrFake,
  },
  { name: 'private key', pattern: /-----BEGIN ([A-Z ]*)PRIVATE KEY-----/g, isAllowed: () => false },
  { name: 'Google API key', pattern: /\b(AIza[0-9A-Za-z_-]{35})\b/g, isAllowed: () => false },
];

/** Files that hold credentials by their nature; none may be tracked. */
const CREDENTIAL_FILES = [
  /(^|\/)\.env(\.(?!example$)[\w.-]+)?$/,
  /\.(jks|keystore|p12|pem|key|mobileprovision)$/,
  /(^|\/)google-services\.json$/,
  /(^|\/)GoogleService-Info\.plist$/,
];

function findCredentials(text: string): { form: string; match: string }[] {
  const found: { form: string; match: string }[] = [];
  for (const form of FORMS) {
    for (const match of text.matchAll(form.pattern)) {
      if (!form.isAllowed(match[1] ?? match[0])) found.push({ form: form.name, match: match[0] });
    }
  }
  return found;
}

function trackedFiles(): string[] {
  return execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' }).split('\0').filter(Boolean);
}

describe('credential scan', () => {
  // Samples are put together at run time so that this tracked file holds none of them itself.
  const joined = (...parts: string[]) => parts.join('');
  it.each([
    [
      'a DSN with a real-looking key',
      joined('dsn: "https://4f9d2c7a81be4e03', '90c6d5a2b7e18f34@o1.ingest.io/7"'),
    ],
    ['a production ad unit', joined("VITE_ADMOB_BANNER_UNIT='ca-app-pub-", "5318247609152738/4827193650'")],
    [
      'a production ad app id',
      joined('<meta-data android:value="ca-app-pub-', '5318247609152738~1029384756"/>'),
    ],
    ['a production publisher id', joined('publisherId: "pub-53182476', '09152738"')],
    ['an analytics key', joined("flurryKey = 'Q8ZT4KD2WM", "7XN3RB6YVP'")],
    ['a device id', joined('testDeviceId: "7D2E9A41C08B5F36', 'E4A1D9C27B60F8E3"')],
    ['a telemetry app key', joined('VITE_TELEMETRY_APP_KEY=8e1f3a52-6c9d-', '4b70-a1e4-2f7c9b3d5e60')],
    ['a telemetry signing key', joined('VITE_TELEMETRY_SIGNING_KEY="', 'a81c4e2f"')],
    ['a private key', joined('-----BEGIN RSA ', 'PRIVATE KEY-----\nMIIEow...')],
  ])('finds %s', (_name, text) => {
    expect(findCredentials(text)).toHaveLength(1);
  });

  it.each([
    ['the public test units', 'ca-app-pub-3940256099942544/1033173712 and pub-3940256099942544'],
    ['the committed placeholders', [...ALLOWED].join(' ')],
    ['plain test fakes', 'https://0123456789abcdef0123456789abcdef@crash.test/1 AAAAAAAAAAAAAAAAAAA1'],
  ])('lets %s through', (_name, text) => {
    expect(findCredentials(text)).toEqual([]);
  });

  it('finds no credential in any tracked file', () => {
    const findings: string[] = [];
    for (const file of trackedFiles()) {
      if (CREDENTIAL_FILES.some((pattern) => pattern.test(file))) {
        findings.push(`${file}: a credential file`);
        continue;
      }
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch {
        continue; // listed in the index but deleted in the working tree
      }
      if (text.includes('\0')) continue; // binary
      for (const { form, match } of findCredentials(text)) findings.push(`${file}: ${form} ${match}`);
    }
    expect(findings).toEqual([]);
  });
});

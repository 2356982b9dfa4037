// What Android restores onto another device from the app's backups: the app's own preferences, never the
// consent SDK's answers or the ads and analytics SDKs' identifiers. The rules are read from the manifest and
// its XML resources and applied, as Android applies them, to the files the app and its SDKs write.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';

/** The files of the app's data folder, as written on a phone: ours and the SDKs'. */
const APP_DATA = [
  // @capacitor/preferences (license acceptance, rate-prompt counts)
  'shared_prefs/CapacitorStorage.xml',
  // the consent SDK writes the IAB TCF answers (IABTCF_*) into the default preferences
  'shared_prefs/com.tessarine.gloamxfield_preferences.xml',
  // the ads SDK's own preferences and caches
  'shared_prefs/admob.xml',
  'shared_prefs/com.google.android.gms.appid.xml',
  'databases/google_app_measurement_local.db',
  'no_backup/com.google.android.gms.appid-no-backup',
  // the analytics SDK's installation id and reports
  'files/.flurryinstallationid',
  'files/.flurryagent.3d2a',
  // the web view's storage, the crash reporter's cache
  'app_webview/Default/Local Storage/leveldb/000003.log',
  'cache/sentry/envelope',
];

const CONSENT_OR_IDS = APP_DATA.filter((file) => !file.endsWith('/CapacitorStorage.xml'));

const DOMAIN_DIRS: Record<string, string> = {
  root: '',
  file: 'files/',
  database: 'databases/',
  sharedpref: 'shared_prefs/',
};

function parse(xml: string): Document {
  return new DOMParser().parseFromString(xml, 'application/xml');
}

function matches(rule: Element, file: string): boolean {
  const dir = DOMAIN_DIRS[rule.getAttribute('domain') ?? ''];
  if (dir === undefined) return false;
  const rulePath = rule.getAttribute('path') ?? '';
  const target = `${dir}${rulePath === '.' ? '' : rulePath}`;
  return (
    file === target ||
    (target === dir || target.endsWith('/') ? file.startsWith(target) : file.startsWith(`${target}/`))
  );
}

/**
 * The files a set of rules backs up: with an include, only what it names; excludes then take away. Android
 * never backs up cache/ and no_backup/.
 */
function backedUp(section: Element | null, files: string[]): string[] {
  const candidates = files.filter((file) => !file.startsWith('cache/') && !file.startsWith('no_backup/'));
  if (!section) return candidates;
  const includes = [...section.getElementsByTagName('include')];
  const excludes = [...section.getElementsByTagName('exclude')];
  return candidates
    .filter((file) => includes.length === 0 || includes.some((rule) => matches(rule, file)))
    .filter((file) => !excludes.some((rule) => matches(rule, file)));
}

function rulesFile(reference: string | null): Document | null {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  return name ? parse(readFileSync(`${RES}/xml/${name}.xml`, 'utf8')) : null;
}

/** What each way of moving to another device restores, under the committed manifest. */
function restored(manifestXml: string) {
  const application = parse(manifestXml).getElementsByTagName('application')[0];
  if (!application) throw new Error('the manifest has no application');
  if (application.getAttribute('android:allowBackup') === 'false')
    return { legacy: [], cloud: [], transfer: [] };
  const legacy = rulesFile(application.getAttribute('android:fullBackupContent'));
  const extraction = rulesFile(application.getAttribute('android:dataExtractionRules'));
  const section = (name: string) => extraction?.getElementsByTagName(name)[0] ?? null;
  return {
    // Android 11 and older
    legacy: backedUp(legacy?.documentElement ?? null, APP_DATA),
    // Android 12 and later; without extraction rules the legacy rules hold for cloud backups
    cloud: backedUp(extraction ? section('cloud-backup') : (legacy?.documentElement ?? null), APP_DATA),
    transfer: backedUp(extraction ? section('device-transfer') : null, APP_DATA),
  };
}

describe('Android backups', () => {
  const manifest = readFileSync(MANIFEST, 'utf8');

  it.each(['legacy', 'cloud', 'transfer'] as const)(
    'restore the app’s own preferences and no consent state or identifier (%s)',
    (way) => {
      expect(restored(manifest)[way]).toEqual(['shared_prefs/CapacitorStorage.xml']);
    },
  );

  it('would restore the consent answers and the SDKs’ ids without the rules', () => {
    const bare = manifest.replace(/\s+android:(?:fullBackupContent|dataExtractionRules)="[^"]*"/g, '');
    const { legacy, cloud, transfer } = restored(bare);
    for (const files of [legacy, cloud, transfer]) {
      expect(files).toEqual(
        expect.arrayContaining(CONSENT_OR_IDS.filter((f) => !/^(?:cache|no_backup)\//.test(f))),
      );
    }
  });

  it('names rule files that exist, with each section Android reads', () => {
    const application = parse(manifest).getElementsByTagName('application')[0];
    const legacy = rulesFile(application?.getAttribute('android:fullBackupContent') ?? null);
    const extraction = rulesFile(application?.getAttribute('android:dataExtractionRules') ?? null);
    expect(legacy?.documentElement.tagName).toBe('full-backup-content');
    expect(extraction?.documentElement.tagName).toBe('data-extraction-rules');
    expect(extraction?.getElementsByTagName('cloud-backup')).toHaveLength(1);
    expect(extraction?.getElementsByTagName('device-transfer')).toHaveLength(1);
  });
});

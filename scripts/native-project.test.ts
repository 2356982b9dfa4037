// What a store build needs from the committed phone projects, which a re-run of `cap add` would lose.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/app/config/app-config';
import { swiftSyntaxErrors } from './native-swift-check.mjs';
import { VERSION_XCCONFIG, versionSettings } from './native-version.mjs';

// Tests run from the project root.
const read = (file: string) => readFileSync(path.resolve(file), 'utf8');
const pkg = JSON.parse(read('package.json'));
/**
 * An app id has a tilde before its last ten digits; an ad unit id has a slash there, so one pasted
 * in by mistake does not match.
 */
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

describe('phone project versions', () => {
  it('are the app configuration’s, taken from package.json on both phones', () => {
    const config = buildAppConfig();
    expect(pkg.version).toBe(config.appVersion);
    expect(pkg.versionCode).toBe(config.versionCode);
    // Gradle reads package.json itself; iOS reads what the sync hook wrote from it.
    expect(read('android/app/build.gradle')).toMatch(/versionCode appPackage\.versionCode as int/);
    // Compared as whole text, so a version changed in package.json without running the sync hook
    // again fails here.
    expect(readFileSync(VERSION_XCCONFIG, 'utf8')).toBe(versionSettings(pkg));
  });

  // A version needs three numbers with no suffix. The code must be whole and above zero, and
  // 2100000001 is one more than the highest value Google Play accepts.
  it.each([
    [{ version: '1.0', versionCode: 1 }, /"version" must be three numbers/],
    [{ version: '1.0.0-beta', versionCode: 1 }, /"version" must be three numbers/],
    [{ version: '1.0.0' }, /"versionCode" must be a whole number/],
    [{ version: '1.0.0', versionCode: 0 }, /"versionCode" must be a whole number/],
    [{ version: '1.0.0', versionCode: 2.5 }, /"versionCode" must be a whole number/],
    [{ version: '1.0.0', versionCode: 2100000001 }, /"versionCode" must be a whole number/],
  ])('refuses %o', (bad, message) => {
    expect(() => versionSettings(bad)).toThrow(message);
  });
});

describe('phone project settings', () => {
  // These four files are read while the tests are being collected, so a missing one fails the
  // whole test file and not a single test.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');
  const plist = read('ios/App/App/Info.plist');
  const xcconfig = read('ios/App/Gloamfield.xcconfig');

  it('declares the wallpaper and internet permissions on Android', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.SET_WALLPAPER" />');
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET" />');
  });

  it('takes the ads app id from a build setting whose default is a public test id', () => {
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    // The group captures the text after Groovy's ?: operator, the value used when the environment
    // variable is unset or empty.
    const androidDefault = gradle.match(/System\.getenv\('ADMOB_APP_ID'\) \?: '([^']+)'/)?.[1];
    expect(androidDefault).toMatch(ADMOB_APP_ID);
    expect(plist).toMatch(/<key>GADApplicationIdentifier<\/key>\s*<string>\$\(ADMOB_APP_ID\)<\/string>/);
    expect(xcconfig.match(/^ADMOB_APP_ID = (\S+)$/m)?.[1]).toMatch(ADMOB_APP_ID);
    // The real id of a store build stays out of the repository.
    expect(xcconfig).toContain('#include? "Gloamfield.local.xcconfig"');
    // The ? in the include above makes it optional, so a checkout without the ignored local file
    // still gets the default id.
    expect(read('.gitignore')).toContain('ios/App/Gloamfield.local.xcconfig');
  });

  it('asks for tracking with a reason and names the ad networks on iOS', () => {
    // Asks for at least 20 characters, so an empty or token reason fails.
    expect(plist).toMatch(/<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]{20,}<\/string>/);
    expect(plist).toContain('<string>cstr6suwn9.skadnetwork</string>');
  });

  it('holds the launch screen on the page black until the app hides it', async () => {
    const { default: capacitor } = await import('../capacitor.config');
    // With launchAutoHide off, the launch screen stays until the app's own code hides it.
    // toMatchObject leaves other settings free.
    expect(capacitor.plugins?.SplashScreen).toMatchObject({
      launchAutoHide: false,
      backgroundColor: '#000000',
    });
    // An exact version is required, with no ^ or ~ range; the next two lines check that the plugin
    // is also wired into both phone projects.
    expect(pkg.dependencies['@capacitor/splash-screen']).toMatch(/^\d+\.\d+\.\d+$/);
    expect(read('android/capacitor.settings.gradle')).toContain("include ':capacitor-splash-screen'");
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('.product(name: "CapacitorSplashScreen"');
    const styles = read('android/app/src/main/res/values/styles.xml');
    // Cutting at each opening tag makes a block begin with its name attribute. The closing quote
    // matters: without it AppTheme.NoActionBar would also match AppTheme.NoActionBarLaunch. A
    // missing style gives an empty string, so the assertion on it fails.
    const style = (name: string) =>
      styles.split('<style ').find((block) => block.startsWith(`name="${name}"`)) ?? '';
    expect(style('AppTheme.NoActionBarLaunch')).toContain('parent="Theme.SplashScreen"');
    expect(style('AppTheme.NoActionBarLaunch')).toContain(
      '<item name="windowSplashScreenBackground">@color/gloamfieldPage</item>',
    );
    // Android 11 and older show the activity's window while the launch screen is held.
    expect(style('AppTheme.NoActionBar')).toContain(
      '<item name="android:windowBackground">@drawable/launch_background</item>',
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="gloamfieldPage">#000000</color>',
    );
    const storyboard = read('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    expect(storyboard).toContain('image="Splash"');
    // Matched as text, so the attribute order and the spelling 0.0 count as well as the colour.
    expect(storyboard).toMatch(/key="backgroundColor" red="0\.0" green="0\.0" blue="0\.0"/);
  });

  it('is named Gloamfield on both phones', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Gloamfield</string>',
    );
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Gloamfield<\/string>/);
  });
});

describe('swift syntax check', () => {
  it('finds the error in a broken file and none in a sound one', async () => {
    expect(
      await swiftSyntaxErrors('func greet(name: String) -> String {\n  return "Hi \\(name)"\n}\n'),
    ).toEqual([]);
    const errors = await swiftSyntaxErrors('func greet(name: String -> String {\n  return\n');
    expect(errors.length).toBeGreaterThan(0);
    expect(errors[0]).toMatch(/^1:\d+ /);
  });
});

// What the aapt2 check changes in its copies of the resources and the manifest, and what it declares.
import { describe, expect, it } from 'vitest';
import { libraryNames, manifestForAapt2, withoutNewerFrameworkAttrs } from './native-resources-check.mjs';

// Gradle's manifest placeholders, ${name}.
const placeholder = (name: string) => `$\{${name}}`;

describe('the copy for Android 10 framework resources', () => {
  // With the framework at level 29, names from 0 and 23 stay and those from 31 go; a name missing
  // from the map stays too.
  const since = new Map([
    ['statusBarColor', 0],
    ['windowLightStatusBar', 23],
    ['windowSplashScreenBackground', 31],
    ['dataExtractionRules', 31],
  ]);
  // The newer item is spread over two lines, so removing it outright would lose a line. The last
  // name has an extra d and is not in the map.
  const styles = [
    '<style name="A">',
    '  <item name="android:statusBarColor">@color/x</item>',
    '  <item name="android:windowSplashScreenBackground">',
    '    @color/x</item>',
    '  <item name="android:windowSplashScreenBackgroundd">@color/x</item>',
    '</style>',
  ].join('\n');

  it('leaves out only the android: names that came after it, keeping the line numbers', () => {
    const { text, stripped } = withoutNewerFrameworkAttrs(styles, since, 29);
    expect(stripped).toEqual(['windowSplashScreenBackground']);
    expect(text.split('\n')).toHaveLength(styles.split('\n').length);
    expect(text).toContain('android:statusBarColor');
    // A name the SDK never had stays, for aapt2 to reject.
    expect(text).toContain('android:windowSplashScreenBackgroundd');
    // The quote at the end keeps the misspelt name, which must stay, from matching.
    expect(text).not.toMatch(/windowSplashScreenBackground"/);
  });

  it('leaves out later manifest attributes and <queries>, fills the placeholders and adds the package', () => {
    const manifest = [
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
      '  <application android:dataExtractionRules="@xml/rules" android:label="x">',
      `    <provider android:authorities="${placeholder('applicationId')}.files" />`,
      `    <meta-data android:value="${placeholder('admobAppId')}" />`,
      '  </application>',
      '  <queries>',
      '    <intent />',
      '  </queries>',
      '  <uses-permission android:name="android.permission.INTERNET" />',
      '</manifest>',
    ].join('\n');
    // The same order as the real run: the manifest copy is made first, then the newer attributes
    // are taken out of it.
    const copy = withoutNewerFrameworkAttrs(
      manifestForAapt2(manifest, { packageName: 'com.example.ns', applicationId: 'com.example.app' }),
      since,
      29,
    ).text;
    expect(copy).toContain('<manifest package="com.example.ns" xmlns:android');
    expect(copy).toContain('android:authorities="com.example.app.files"');
    // Only applicationId is filled with a real value; another name becomes "placeholder-" followed
    // by that name.
    expect(copy).toContain('android:value="placeholder-admobAppId"');
    expect(copy).not.toContain('queries');
    expect(copy).not.toContain('dataExtractionRules');
    expect(copy.split('\n')).toHaveLength(manifest.split('\n').length);
    // The queries block is emptied but its line breaks stay, so the permission is still on the
    // ninth line, index 8.
    expect(copy.split('\n')[8]).toContain('android.permission.INTERNET');
  });
});

it('declares the library styles and attributes the app names and does not define', () => {
  // Theme.AppCompat.Light has no definition here, so it counts as a library name. AppTheme is a
  // parent too but is defined in the same text, ownAttr has its own attr element, and
  // android:background is passed over because the name pattern allows no colon.
  const values = [
    '<style name="AppTheme" parent="Theme.AppCompat.Light">',
    '  <item name="colorPrimary">@color/a</item>',
    '  <item name="ownAttr">1</item>',
    '  <item name="android:background">@null</item>',
    '</style>',
    '<style name="AppTheme.Launch" parent="@style/AppTheme"><item name="postSplashScreenTheme">@style/AppTheme</item></style>',
    '<attr name="ownAttr" format="integer" />',
  ].join('\n');
  // Two more ways to name an attribute: the app: prefix gives layout_behavior, the ?attr/
  // reference gives colorSurface.
  const layout = '<View app:layout_behavior="x" android:background="?attr/colorSurface" />';
  expect(libraryNames([values, layout])).toEqual({
    styles: ['Theme.AppCompat.Light'],
    attrs: ['colorPrimary', 'colorSurface', 'layout_behavior', 'postSplashScreenTheme'],
  });
});

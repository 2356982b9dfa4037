// Makes the phone projects' launcher icons and splash screens from the app's own generated icon
// (public/icons, painted by the picture generator), with @capacitor/assets. Run after `npm run assets`;
// the results are committed under android/ and ios/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ICON = path.join(ROOT, 'public/icons/icon-512.png');
// The theme's app-bar black behind the adaptive icon, the page black behind the splash.
const ICON_BACKGROUND = '#040404';
const SPLASH_BACKGROUND = '#000000';

async function writeSources(dir) {
  // The generator paints the icon at 512 px; the stores want 1024.
  const icon = sharp(ICON).resize(1024, 1024, { kernel: 'lanczos3' }).png();
  await icon.clone().toFile(path.join(dir, 'icon-only.png'));
  await icon.clone().toFile(path.join(dir, 'icon-foreground.png'));
  await sharp({ create: { width: 1024, height: 1024, channels: 3, background: ICON_BACKGROUND } })
    .png()
    .toFile(path.join(dir, 'icon-background.png'));
  const logo = await sharp(ICON).resize(480, 480).png().toBuffer();
  // one splash for light and dark mode alike: the app itself is dark
  await sharp({ create: { width: 2732, height: 2732, channels: 3, background: SPLASH_BACKGROUND } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toFile(path.join(dir, 'splash.png'));
}

// The tool adds to an image set's Contents.json; start from an empty one so no stale entry stays.
function resetSplashImageSet() {
  const set = path.join(ROOT, 'ios/App/App/Assets.xcassets/Splash.imageset');
  rmSync(set, { recursive: true, force: true });
  mkdirSync(set, { recursive: true });
  writeFileSync(
    path.join(set, 'Contents.json'),
    `${JSON.stringify({ images: [], info: { author: 'xcode', version: 1 } }, null, 2)}\n`,
  );
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'gf-native-assets-'));
try {
  await writeSources(dir);
  resetSplashImageSet();
  const result = spawnSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--assetPath',
      // the tool joins it to the project root
      path.relative(ROOT, dir),
      '--android',
      '--ios',
      '--iconBackgroundColor',
      ICON_BACKGROUND,
      '--iconBackgroundColorDark',
      ICON_BACKGROUND,
      '--splashBackgroundColor',
      SPLASH_BACKGROUND,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}

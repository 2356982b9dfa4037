// The phone's wallpaper channel reads only the app's own crop, so the name it accepts is the name the crop
// is written under.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CROPPED_FILE_NAME } from '../src/gallery/wallpaper/picture-file-cubit';

const NATIVE = 'native/channels/android/src/main/java/com/tessarine/gloamxfield/channels';

describe('the cropped picture on Android', () => {
  it('is accepted under the name the web side writes', () => {
    const source = readFileSync(`${NATIVE}/CroppedPicture.java`, 'utf8');
    expect(source).toContain(`static final String FILE_NAME = "${CROPPED_FILE_NAME}";`);
  });

  it('is looked for in the cache directory, where the web side writes its temporary files', () => {
    expect(readFileSync(`${NATIVE}/WallpaperManagerPlugin.java`, 'utf8')).toMatch(
      /new CroppedPicture\(getContext\(\)\.getCacheDir\(\)\)/,
    );
    expect(readFileSync('src/platform/capacitor-bindings.ts', 'utf8')).toMatch(
      /Filesystem\.getUri\(\{ directory: Directory\.Cache, path: '' \}\)/,
    );
  });
});

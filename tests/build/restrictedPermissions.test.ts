import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { PROJECT_ROOT } from './support';

// Google Play lets only apps whose core use is photos or videos declare these; any
// other app must use the system photo picker, which needs no permission.
const RESTRICTED = ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO'];

const NODE_MODULES = join(PROJECT_ROOT, 'node_modules');

/** Every installed package folder, scoped ones too. */
function packageFolders(): string[] {
  return readdirSync(NODE_MODULES, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const folder = join(NODE_MODULES, entry.name);
      if (!entry.name.startsWith('@')) return [folder];
      return readdirSync(folder, { withFileTypes: true })
        .filter((scoped) => scoped.isDirectory())
        .map((scoped) => join(folder, scoped.name));
    });
}

/** The Android library manifests Gradle merges into the app's, one per native package. */
const MANIFESTS = packageFolders()
  .map((folder) => join(folder, 'android/src/main/AndroidManifest.xml'))
  .filter((manifest) => existsSync(manifest));

/** The restricted permissions a manifest's text declares, however its attributes are laid out. */
function restrictedIn(text: string): string[] {
  const declared = [...text.matchAll(/<uses-permission(?:-sdk-\d+)?\b[^>]*\bandroid:name\s*=\s*"([^"]+)"/g)].map((match) => match[1]);
  return RESTRICTED.filter((permission) => declared.includes(permission));
}

describe("Play's restricted photo and video permissions", () => {
  test('the check reads a declaration as Android does', () => {
    expect(restrictedIn('<uses-permission\n    android:name="android.permission.READ_MEDIA_IMAGES" />')).toEqual(['android.permission.READ_MEDIA_IMAGES']);
    expect(restrictedIn('<uses-permission-sdk-23 android:name="android.permission.READ_MEDIA_VIDEO"/>')).toEqual(['android.permission.READ_MEDIA_VIDEO']);
    expect(restrictedIn('<uses-permission android:name="android.permission.READ_MEDIA_VISUAL_USER_SELECTED"/>')).toEqual([]);
  });

  test('no native dependency declares them', () => {
    expect(MANIFESTS.length).toBeGreaterThan(10);
    const found = MANIFESTS.flatMap((manifest) => restrictedIn(readFileSync(manifest, 'utf8')).map((permission) => `${relative(NODE_MODULES, manifest)}: ${permission}`));
    expect(found).toEqual([]);
  });
});

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { PROJECT_ROOT } from './support';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each name a source file imports from 'react-native', with the file it is in. */
function reactNativeImports(): { file: string; name: string }[] {
  return sourceFiles(join(PROJECT_ROOT, 'src')).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'react-native'/g)].flatMap((match) =>
      match[1]
        .split(',')
        .map((name) => name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0])
        .filter((name) => name !== '')
        .map((name) => ({ file: relative(PROJECT_ROOT, path), name })),
    ),
  );
}

// The site follows the phone's light or dark setting; the app's own screens must not.
test('no screen of the app reads the system\'s light or dark setting or its colours', () => {
  const imports = reactNativeImports();
  expect(imports.filter(({ name }) => name === 'View').length).toBeGreaterThan(0);
  expect(imports.filter(({ name }) => ['useColorScheme', 'Appearance', 'PlatformColor', 'DynamicColorIOS'].includes(name))).toEqual([]);
});

test('one place sets the status bar, the root the platform mounts', () => {
  expect(reactNativeImports().filter(({ name }) => name === 'StatusBar')).toEqual([{ file: 'src/platform/host/appHost.tsx', name: 'StatusBar' }]);
});

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

import { PROJECT_ROOT } from './support';

const SRC = join(PROJECT_ROOT, 'src');
const APP_FILES = ['src/main.tsx', 'src/messaging_manager.ts', 'src/home_inappwebview.tsx'];

type Layer = 'app' | 'dialogs' | 'platform' | 'utils';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The layer of a path under the project, by folder; an app file's name with no extension counts too. */
function layerOf(path: string): Layer | undefined {
  const file = relative(PROJECT_ROOT, path).split('\\').join('/');
  if (APP_FILES.some((app) => app === file || app.replace(/\.tsx?$/, '') === file)) return 'app';
  const folder = /^src\/(dialogs|platform|utils)\//.exec(`${file}/`)?.[1];
  return folder as Layer | undefined;
}

/** Every module a file names: imports, `export … from`, `require` and `import()`, types too. */
function importsOf(file: string): string[] {
  return ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles.map((imported) => imported.fileName);
}

// Imports run one way: app files → dialogs → platform → utils.
const FORBIDDEN: Record<Layer, readonly Layer[]> = {
  app: [],
  dialogs: ['app'],
  platform: ['app', 'dialogs'],
  utils: ['app', 'dialogs', 'platform'],
};

const files = sourceFiles(SRC);

const WEB_VIEW = join(SRC, 'platform/webView');

/** The web view part a path is in (`bridge`, `downloads` …), or undefined at the folder's top and outside it. */
function webViewPart(path: string): string | undefined {
  const inside = relative(WEB_VIEW, path).split('\\').join('/');
  if (inside.startsWith('..')) return undefined;
  const slash = inside.indexOf('/');
  return slash < 0 ? undefined : inside.slice(0, slash);
}

describe('the layers of src/', () => {
  test('every source file belongs to a layer', () => {
    expect(files.filter((file) => layerOf(file) === undefined).map((file) => relative(PROJECT_ROOT, file))).toEqual([]);
  });

  test('imports run one way: app files, then dialogs, then platform, then utils', () => {
    const upward = files.flatMap((file) => {
      const from = layerOf(file);
      if (from === undefined) return [];
      return importsOf(file)
        .filter((specifier) => specifier.startsWith('.'))
        .filter((specifier) => {
          const to = layerOf(resolve(dirname(file), specifier));
          return to !== undefined && FORBIDDEN[from].includes(to);
        })
        .map((specifier) => `${relative(PROJECT_ROOT, file)} imports ${specifier}`);
    });
    expect(upward).toEqual([]);
  });

  test("the web view's parts reach each other only through a part's index", () => {
    const parts = readdirSync(WEB_VIEW, { withFileTypes: true }).filter((entry) => entry.isDirectory());
    expect(parts.map((entry) => entry.name).sort()).toEqual(['bridge', 'downloads', 'failedLoad', 'navigation', 'permissions', 'share', 'siteLayer']);
    const reachingIn = files.flatMap((file) =>
      importsOf(file)
        .filter((specifier) => specifier.startsWith('.'))
        .filter((specifier) => {
          const target = resolve(dirname(file), specifier);
          const part = webViewPart(target);
          // Into a part from outside it: only the part's folder itself, which is its index.ts.
          return part !== undefined && part !== webViewPart(file) && target !== join(WEB_VIEW, part);
        })
        .map((specifier) => `${relative(PROJECT_ROOT, file)} imports ${specifier}`),
    );
    expect(reachingIn).toEqual([]);
  });

  test('the check sees each kind of import', () => {
    const kinds = ts.preProcessFile(
      "import a from './a';\nimport type { B } from './b';\nexport { c } from './c';\nconst d = require('./d');\nvoid import('./e');",
      true,
      true,
    );
    expect(kinds.importedFiles.map((imported) => imported.fileName)).toEqual(['./a', './b', './c', './d', './e']);
  });
});

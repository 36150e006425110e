import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expo, LOOKUP_ORIGIN, PROJECT_ROOT, run } from './support';

const CLI_TIMEOUT = 60_000;
const REACT_PACKAGES = ['react', 'react-dom', 'react-test-renderer'];

interface Tree {
  readonly version?: string;
  readonly dependencies?: Record<string, Tree>;
}

/** Every version of `name` anywhere in the installed tree. */
function versionsOf(tree: Tree, name: string, found = new Set<string>()): Set<string> {
  for (const [dependency, subtree] of Object.entries(tree.dependencies ?? {})) {
    if (dependency === name && subtree.version !== undefined) found.add(subtree.version);
    versionsOf(subtree, name, found);
  }
  return found;
}

describe('dependencies', () => {
  test.concurrent('match what the installed Expo SDK expects', async () => {
    const result = await expo(['install', '--check'], { EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN });
    expect({ code: result.code, output: result.stdout + result.stderr }).toEqual({ code: 0, output: expect.stringContaining('Dependencies are up to date') });
  }, CLI_TIMEOUT);

  test.concurrent('hold one React: the same exact version for react, react-dom and react-test-renderer', async () => {
    const manifest = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as Record<'dependencies' | 'devDependencies', Record<string, string>>;
    const pinned = REACT_PACKAGES.map((name) => manifest.dependencies[name] ?? manifest.devDependencies[name]);
    expect(pinned[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pinned).toEqual(REACT_PACKAGES.map(() => pinned[0]));

    const listing = await run('npm', ['ls', ...REACT_PACKAGES, '--all', '--json'], PROJECT_ROOT);
    expect(listing.code).toBe(0);
    const tree = JSON.parse(listing.stdout) as Tree;
    for (const name of REACT_PACKAGES) expect({ name, versions: [...versionsOf(tree, name)] }).toEqual({ name, versions: [pinned[0]] });
  }, CLI_TIMEOUT);

  test.concurrent('leave no install script undecided, so npm ci prints no install-script warning', async () => {
    const result = await run('npm', ['install-scripts', 'ls'], PROJECT_ROOT);
    expect({ code: result.code, output: result.stdout.trim() }).toEqual({ code: 0, output: 'No packages with unreviewed install scripts.' });
  }, CLI_TIMEOUT);
});

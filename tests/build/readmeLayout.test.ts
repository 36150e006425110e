import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROJECT_ROOT } from './support';

const readme = readFileSync(join(PROJECT_ROOT, 'README.md'), 'utf8');
const layout = readme.slice(readme.indexOf('## Layout'), readme.indexOf('\n## ', readme.indexOf('## Layout') + 1));

/** The paths named in the first cell of each row of the layout table. */
const named = layout
  .split('\n')
  .filter((line) => line.startsWith('| `'))
  .flatMap((line) => [...(line.split(' | ')[0].matchAll(/`([^`]+)`/g))].map((match) => match[1]));

/** Every file the section names, table and paragraph. */
const files = [...new Set([...layout.matchAll(/`([\w./-]+\.(?:tsx?|js|json))`/g)].map((match) => match[1]))];

const tracked = execFileSync('git', ['ls-files'], { cwd: PROJECT_ROOT, encoding: 'utf8' }).split('\n');

/** The folders under `under` that hold tracked files, relative to the project. */
function trackedFolders(under: string): string[] {
  return [...new Set(tracked.filter((file) => file.startsWith(`${under}/`)).map((file) => file.slice(0, file.lastIndexOf('/'))))];
}

// A bare name is a file at the top, in a folder of src/ or a script, as the text around it says.
const BARE_NAME_FOLDERS = ['', 'scripts', ...trackedFolders('src')];

// Folders of tools and settings a newcomer need not look up.
const UNLISTED_FOLDERS = new Set(['.ci']);

describe('the README layout table', () => {
  test.each(named)('%s exists', (path) => {
    expect(existsSync(join(PROJECT_ROOT, path))).toBe(true);
  });

  test.each(files)('names %s, which exists', (path) => {
    const folders = path.includes('/') ? [''] : BARE_NAME_FOLDERS;
    expect(folders.some((folder) => existsSync(join(PROJECT_ROOT, folder, path)))).toBe(true);
  });

  test('names every folder git tracks', () => {
    const folders = new Set(
      tracked
        .filter((file) => file.includes('/'))
        .map((file) => file.split('/')[0])
        .filter((folder) => !UNLISTED_FOLDERS.has(folder)),
    );
    const listed = new Set(named.map((path) => path.split('/')[0]));
    expect([...folders].filter((folder) => !listed.has(folder))).toEqual([]);
  });

  test('names every platform service folder', () => {
    const platformRow = layout.split('\n').find((line) => line.startsWith('| `src/platform/` |')) ?? '';
    const services = trackedFolders('src/platform').map((folder) => folder.split('/')[2]);
    expect(services.filter((service) => !platformRow.includes(`\`${service}/\``))).toEqual([]);
  });
});

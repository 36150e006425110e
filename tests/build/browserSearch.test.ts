import { findBrowser, NO_BROWSER, type BrowserSearch } from '../../e2e/browser';
import { PROJECT_ROOT, run } from './support';

function search(platform: NodeJS.Platform, env: BrowserSearch['env'], files: string[]): BrowserSearch {
  return { platform, env, exists: (path) => files.includes(path) };
}

describe('the browser for the browser tests', () => {
  test.each<[string, BrowserSearch, string]>([
    ['CHROMIUM_PATH first', search('linux', { CHROMIUM_PATH: '/opt/mine/chrome', PATH: '/usr/bin' }, ['/opt/mine/chrome', '/usr/bin/chromium']), '/opt/mine/chrome'],
    ['chromium on PATH, in PATH order', search('linux', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/chromium', '/usr/local/bin/chromium']), '/usr/local/bin/chromium'],
    ['Google Chrome on PATH', search('linux', { PATH: '/usr/bin' }, ['/usr/bin/google-chrome-stable']), '/usr/bin/google-chrome-stable'],
    ['Chrome installed on Linux', search('linux', { PATH: '/usr/bin' }, ['/opt/google/chrome/chrome']), '/opt/google/chrome/chrome'],
    ['Chrome on macOS', search('darwin', { PATH: '/usr/bin' }, ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome']), '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['Chromium on macOS', search('darwin', { PATH: '/usr/bin' }, ['/Applications/Chromium.app/Contents/MacOS/Chromium']), '/Applications/Chromium.app/Contents/MacOS/Chromium'],
    [
      'Chrome on Windows',
      search('win32', { PATH: 'C:\\Windows', PROGRAMFILES: 'C:\\Program Files' }, ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe']),
      'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    ],
  ])('%s', (_name, where, found) => {
    expect(findBrowser(where)).toBe(found);
  });

  test.each<[string, BrowserSearch, string]>([
    ['none anywhere', search('linux', { PATH: '/usr/bin:/bin' }, ['/usr/bin/firefox']), NO_BROWSER],
    ['none on macOS', search('darwin', { PATH: '/usr/bin' }, []), NO_BROWSER],
    [
      'CHROMIUM_PATH naming no file, though one is on PATH',
      search('linux', { CHROMIUM_PATH: '/opt/gone/chrome', PATH: '/usr/bin' }, ['/usr/bin/chromium']),
      'CHROMIUM_PATH is set to /opt/gone/chrome, which does not exist: set it to a Chromium or Chrome executable.',
    ],
  ])('%s: one line that says what to do', (_name, where, message) => {
    expect(() => findBrowser(where)).toThrow(message);
  });

  test('a missing one stops npm test before anything else runs', async () => {
    const result = await run('npm', ['test'], PROJECT_ROOT, { CHROMIUM_PATH: '/opt/gone/chrome' });
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('CHROMIUM_PATH is set to /opt/gone/chrome, which does not exist');
    expect(result.stdout).not.toContain('tsc');
  });
});

import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { checkSiteDomains, siteDomainItems } from '../../plugins/siteDomains';
import { PROJECT_ROOT } from './support';

const context: ConfigContext = { projectRoot: PROJECT_ROOT, staticConfigPath: null, packageJsonPath: null, config: {} };
const saved = process.env.SITE_DOMAINS;
afterEach(() => {
  if (saved === undefined) delete process.env.SITE_DOMAINS;
  else process.env.SITE_DOMAINS = saved;
});

function sentence(named: string): string {
  return `SITE_DOMAINS holds ${named}, which is not a host name: list the site's hosts alone (such as example.com,www.example.com, with no scheme, path, port, wildcard or inner space), separated by commas, or leave it empty.`;
}

describe('SITE_DOMAINS', () => {
  test.each<[string, string | undefined, string[]]>([
    ['unset', undefined, []],
    ['empty', '', []],
    ['commas and spaces alone', ' , ,', []],
    ['one host', 'example.com', ['example.com']],
    ['spaces around items, upper case, a repeat and a trailing comma', ' Example.COM ,www.example.com, example.com,', ['example.com', 'www.example.com']],
    ['hyphens, digits and an ASCII form of a Unicode name', 'my-site.example,2048.example,xn--bcher-kva.example', ['my-site.example', '2048.example', 'xn--bcher-kva.example']],
  ])('%s: the app is told its hosts, and prebuild goes on', (_case, value, hosts) => {
    if (value === undefined) delete process.env.SITE_DOMAINS;
    else process.env.SITE_DOMAINS = value;

    expect(appConfig(context).extra?.siteDomains).toEqual(hosts);
    expect(siteDomainItems(value).hosts).toEqual(hosts);
    expect(() => checkSiteDomains(value)).not.toThrow();
  });

  test.each([
    ['a scheme', 'https://example.com', '"https://example.com"'],
    ['a path', 'example.com/app', '"example.com/app"'],
    ['a port', 'example.com:443', '"example.com:443"'],
    ['an inner space', 'example .com', '"example .com"'],
    ['items separated by spaces alone', 'example.com www.example.com', '"example.com www.example.com"'],
    ['a lone *', '*', '"*"'],
    ['a wildcard', '*.example.com', '"*.example.com"'],
    ['an empty label', 'example..com', '"example..com"'],
    ['a leading dot', '.example.com', '".example.com"'],
    ['a trailing dot', 'example.com.', '"example.com."'],
    ['a single label', 'localhost', '"localhost"'],
    ['an IP address', '192.0.2.1', '"192.0.2.1"'],
    ['a label starting with a hyphen', '-site.example', '"-site.example"'],
    ['a label of 64 characters', `${'a'.repeat(64)}.example`, `"${'a'.repeat(64)}.example"`],
    ['a Unicode name', 'bücher.example', '"bücher.example"'],
    ['a user', 'me@example.com', '"me@example.com"'],
    ['two bad items among good ones', 'example.com,http://x.example,www.example.com,a_b.example', '"http://x.example", "a_b.example"'],
  ])('%s stops prebuild with one sentence naming the setting, and the config still reads', (_case, value, named) => {
    expect(() => checkSiteDomains(value)).toThrow(sentence(named));
    process.env.SITE_DOMAINS = value;
    expect(appConfig(context).extra?.siteDomains).toEqual(siteDomainItems(value).hosts);
  });
});

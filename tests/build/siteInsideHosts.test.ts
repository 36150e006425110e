import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { checkSiteInsideHosts, siteInsideHostItems } from '../../plugins/siteInsideHosts';
import { PROJECT_ROOT } from './support';

const context: ConfigContext = { projectRoot: PROJECT_ROOT, staticConfigPath: null, packageJsonPath: null, config: {} };
const saved = process.env.SITE_INSIDE_HOSTS;
afterEach(() => {
  if (saved === undefined) delete process.env.SITE_INSIDE_HOSTS;
  else process.env.SITE_INSIDE_HOSTS = saved;
});

function setting(value: string | undefined): void {
  if (value === undefined) delete process.env.SITE_INSIDE_HOSTS;
  else process.env.SITE_INSIDE_HOSTS = value;
}

describe('SITE_INSIDE_HOSTS', () => {
  test.each<[string, string | undefined, string[]]>([
    ['unset', undefined, []],
    ['empty', '', []],
    ['hosts and a wildcard, with spaces, upper case, a repeat and a trailing comma', ' Checkout.Pay.example, *.bank.example ,checkout.pay.example,', ['checkout.pay.example', '*.bank.example']],
  ])('%s: the app is told its hosts, and prebuild goes on', (_case, value, hosts) => {
    setting(value);
    expect(appConfig(context).extra?.siteInsideHosts).toEqual(hosts);
    expect(() => checkSiteInsideHosts(value)).not.toThrow();
  });

  test.each([
    ['a scheme', 'https://pay.example', '"https://pay.example"'],
    ['a path', 'pay.example/checkout', '"pay.example/checkout"'],
    ['a port', 'pay.example:443', '"pay.example:443"'],
    ['a lone *', '*', '"*"'],
    ['a wildcard inside a name', 'pay.*.example', '"pay.*.example"'],
    ['a single label', 'localhost', '"localhost"'],
    ['an IP address', '192.0.2.1', '"192.0.2.1"'],
    ['items separated by spaces alone', 'a.example b.example', '"a.example b.example"'],
  ])('%s stops prebuild with one sentence naming the setting, and the config still reads', (_case, value, named) => {
    expect(() => checkSiteInsideHosts(value)).toThrow(
      `SITE_INSIDE_HOSTS holds ${named}, which is not a host name: list the hosts whose tapped links stay in the app (such as checkout.example.net or *.example.net, with no scheme, path, port or inner space), separated by commas, or leave it empty.`,
    );
    setting(value);
    expect(appConfig(context).extra?.siteInsideHosts).toEqual(siteInsideHostItems(value).hosts);
  });

  test('is checked at prebuild by its own plugin, with the value of the setting', () => {
    setting('bad item');
    expect(appConfig(context).plugins).toContainEqual(['./plugins/withSiteInsideHostsChecked', { value: 'bad item' }]);
  });
});

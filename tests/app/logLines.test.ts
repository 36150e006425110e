import { log } from '../../src/utils/log';
import { loggedAddress } from '../../src/utils/uri';
import { captureLogs } from '../support/logs';

const logs = captureLogs();

describe('log lines', () => {
  test.each([
    ['a signed link', 'Download failed: https://cdn.example/f.pdf?X-Amz-Signature=abc&X-Amz-Credential=k', 'Download failed: https://cdn.example/f.pdf'],
    ['a sign-in answer', 'Site did not load: https://site.example/callback?code=4/0Ab#state=xyz (-6: net::ERR)', 'Site did not load: https://site.example/callback (-6: net::ERR)'],
    ['an app link in an error', "No app opens zxing://scan/: Error: Could not open URL 'zxing://scan/?mode=qr': none", "No app opens zxing://scan/: Error: Could not open URL 'zxing://scan/': none"],
    ['an sms: body quoted by Android', "No app opens sms:+15550100: Error: Could not open URL 'sms:+15550100?body=Your code is 482913': No Activity", "No app opens sms:+15550100: Error: Could not open URL 'sms:+15550100': No Activity"],
    ['a mailto: token in iOS\'s text', 'No app opens mailto:: Error: Unable to open URL: mailto:?body=token%3Dabc', 'No app opens mailto:: Error: Unable to open URL: mailto:'],
    ['a fragment of an address without a host', 'No app opens unknown-app:x: Error: Unable to open URL: unknown-app:x#access_token=abc', 'No app opens unknown-app:x: Error: Unable to open URL: unknown-app:x'],
    ['no address', 'Got a message? Yes', 'Got a message? Yes'],
    ['words before a colon', 'Download refused: report.csv: not from the site? #1', 'Download refused: report.csv: not from the site? #1'],
  ])('carry no query or fragment of %s', (_case, line, written) => {
    log(line);
    expect(logs).toEqual([written]);
  });

  test.each([
    ['https://me:secret@site.example/a/b?token=1#top', 'https://site.example/a/b'],
    ['intent://scan/?mode=qr#Intent;scheme=zxing;end', 'intent://scan/'],
    ['tel:+15550100', 'tel:+15550100'],
  ])('show %s as %s', (address, shown) => {
    expect(loggedAddress(address)).toBe(shown);
  });
});

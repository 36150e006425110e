import { log } from '../../src/utils/log';
import { loggedAddress } from '../../src/utils/uri';
import { captureLogs } from '../support/logs';

const logs = captureLogs();

describe('log lines', () => {
  test.each([
    ['a signed link', 'Download failed: https://cdn.example/f.pdf?X-Amz-Signature=abc&X-Amz-Credential=k', 'Download failed: https://cdn.example/f.pdf'],
    ['a sign-in answer', 'Site did not load: https://site.example/callback?code=4/0Ab#state=xyz (-6: net::ERR)', 'Site did not load: https://site.example/callback (-6: net::ERR)'],
    ['an app link in an error', "No app opens zxing://scan/: Error: Could not open URL 'zxing://scan/?mode=qr': none", "No app opens zxing://scan/: Error: Could not open URL 'zxing://scan/': none"],
    ['no address', 'Got a message? Yes', 'Got a message? Yes'],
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

import { getConfig } from 'expo/config';
import { join } from 'node:path';

import { validLookupOrigin } from '../plugins/lookupOrigin';
import { httpGetText } from '../src/platform/http';
import { errorText } from '../src/platform/log';
import { isWebAddress, parseUri } from '../src/platform/uri';

const USAGE = 'npm run check-lookup -- <origin>   for example: npm run check-lookup -- https://lookup.example.com';

type Lookup = { ok: true; text: string } | { ok: false; failure: string };

/** The app's own GET; Node's fetch says little beyond "fetch failed", so its cause is added. */
async function lookup(url: string): Promise<Lookup> {
  try {
    return { ok: true, text: await httpGetText(url) };
  } catch (error) {
    const cause = error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return { ok: false, failure: `${errorText(error)}${cause}` };
  }
}

/** What the web view shows for a looked-up address: the app parses it, the web view takes only http(s). */
function webViewLoad(text: string): { loads: true; address: string } | { loads: false; reason: string } {
  let address: string;
  try {
    address = parseUri(text);
  } catch (error) {
    return { loads: false, reason: `the address does not parse: ${errorText(error)}` };
  }
  if (!isWebAddress(address)) return { loads: false, reason: 'only http and https addresses are loaded' };
  return { loads: true, address };
}

function installedVersion(): string {
  const { version } = getConfig(join(__dirname, '..'), { skipSDKVersionRequirement: true }).exp;
  if (version === undefined) throw new Error('app.config.ts sets no version');
  return version;
}

async function run(args: string[]): Promise<number> {
  if (args.length !== 1 || args[0].startsWith('-')) {
    console.error(USAGE);
    return 2;
  }
  const origin = validLookupOrigin(args[0]);
  const installed = installedVersion();
  const addressUrl = `${origin}/app_domain.php`;
  const versionUrl = `${origin}/app_version.php`;
  const [address, version] = await Promise.all([lookup(addressUrl), lookup(versionUrl)]);

  console.log(`Site address: GET ${addressUrl}`);
  let loadsSite = false;
  if (address.ok) {
    const load = webViewLoad(address.text);
    loadsSite = load.loads;
    console.log(`  answer:   ${JSON.stringify(address.text)}`);
    console.log(load.loads ? `  web view: loads ${JSON.stringify(load.address)}` : `  web view: loads nothing (${load.reason})`);
  } else {
    console.log(`  failed:   ${address.failure}`);
    console.log('  web view: loads nothing (the lookup failed)');
  }

  console.log(`Version: GET ${versionUrl}`);
  if (version.ok) {
    console.log(`  answer:    ${JSON.stringify(version.text)}`);
    console.log(`  installed: ${JSON.stringify(installed)} (version in app.config.ts)`);
    console.log(
      version.text === installed
        ? '  update prompt: not shown (the texts are equal, character for character)'
        : '  update prompt: shown at every start (the texts differ)',
    );
  } else {
    console.log(`  failed:    ${version.failure}`);
    console.log('  update prompt: not shown (the lookup failed)');
  }

  console.log(loadsSite ? 'The app would load the site.' : 'The app would show no site: only the red page and the play button.');
  return loadsSite ? 0 : 1;
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  },
);

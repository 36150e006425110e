import { SiteLayer } from '../../src/platform/webView/siteLayer/siteLayer';
import type { WebViewController } from '../../src/platform/webView/webViewTypes';

const SITE = 'https://site.example/';

/** A layer whose native view was made with `made`, taken by a home screen; gives the view's loads and the home's controller. */
function adopted({ early, made }: { early?: string; made: string }) {
  const layer = new SiteLayer();
  if (early !== undefined) layer.loadEarly(early);
  const view = { loadUrl: jest.fn(async (_uri: string) => {}) };
  layer.viewCreated(view, made);
  let home: WebViewController | undefined;
  layer.adopt({}, { initialUrl: '', onCreated: (controller) => (home = controller) });
  if (home === undefined) throw new Error('the home screen got no controller');
  return { layer, loads: view.loadUrl, home };
}

describe("the home screen's controller of the layer's view", () => {
  test.each([
    ['the early address first: already shown, then loaded again on a second ask (a link to the same page)', [SITE, SITE], [SITE]],
    ['another page first: loaded, and the early address after it loads too', [`${SITE}news`, SITE], [`${SITE}news`, SITE]],
  ])('%s', async (_case, asked, loaded) => {
    const { loads, home } = adopted({ early: SITE, made: SITE });
    for (const uri of asked) await home.loadUrl(uri);
    expect(loads.mock.calls.map(([uri]) => uri)).toEqual(loaded);
  });

  test('a view made blank (iOS, or no early address) loads the first address asked for', async () => {
    const { loads, home } = adopted({ early: SITE, made: '' });
    await home.loadUrl(SITE);
    expect(loads.mock.calls).toEqual([[SITE]]);
  });

  test('an early address after the home screen took the view changes nothing', async () => {
    const { layer, loads } = adopted({ made: '' });
    layer.loadEarly(SITE);
    expect([layer.early, loads.mock.calls]).toEqual([undefined, []]);
  });
});

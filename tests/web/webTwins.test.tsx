import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { urlOpener } from '../../src/platform/urlOpener/urlOpener';
import { PlatformWebView, type WebViewController } from '../../src/platform/webView/webView';

(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('web view in a browser', () => {
  const addresses: [string, string | null][] = [
    ['https://site.example/', 'https://site.example/'],
    ['http://127.0.0.1:8080/demo/', 'http://127.0.0.1:8080/demo/'],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['   ', null],
  ];
  test.each(addresses)('loads %j as %j', async (address, loaded) => {
    const host = document.createElement('div');
    const root = createRoot(host);
    let controller: WebViewController | undefined;
    await act(async () => root.render(<PlatformWebView initialUrl="" onCreated={(created) => (controller = created)} />));
    await act(async () => controller?.loadUrl(address));
    expect(host.querySelector('iframe')?.getAttribute('src') ?? null).toBe(loaded);
    await act(async () => root.unmount());
  });

  test('keeps what its controller loaded when it is drawn again with another initial address', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    let controller: WebViewController | undefined;
    const draw = (initialUrl: string) => root.render(<PlatformWebView initialUrl={initialUrl} onCreated={(created) => (controller = created)} />);
    await act(async () => draw('https://first.example/'));
    await act(async () => controller?.loadUrl('https://second.example/'));
    await act(async () => draw('https://third.example/'));
    expect(host.querySelector('iframe')?.getAttribute('src')).toBe('https://second.example/');
    await act(async () => root.unmount());
  });

  test('keeps one frame, which stops loading when a later address is not a web address', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    let controller: WebViewController | undefined;
    await act(async () => root.render(<PlatformWebView initialUrl="https://first.example/" onCreated={(created) => (controller = created)} />));
    await act(async () => controller?.loadUrl('javascript:alert(1)'));
    await act(async () => controller?.loadUrl('https://second.example/'));
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
    await act(async () => controller?.loadUrl('data:text/html,hi'));
    expect(host.querySelector('iframe')?.hasAttribute('src')).toBe(false);
    await act(async () => root.unmount());
  });
});

describe('URL opener in a browser', () => {
  test.each([
    ['https://site.example/', true],
    ['mailto:someone@site.example', true],
    ['', false],
    ['not an address', false],
    ['javascript:alert(1)', false],
  ])('can open %j: %s', async (text, allowed) => {
    await expect(urlOpener.canLaunchUrl(text)).resolves.toBe(allowed);
  });

  test('opens in a new tab without handing over the app window', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await urlOpener.launchUrl('https://site.example/', { inAppBrowserView: true });
    expect(open).toHaveBeenCalledWith('https://site.example/', '_blank', 'noopener,noreferrer');
  });
});

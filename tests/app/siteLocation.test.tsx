import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { webViews } from '../../jest/fakes';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { SITE, visit } from '../support/pageBridge';

// A build whose owner lets the site ask for location, as expo-constants reads app.config.ts.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { sitePermissions: ['location'] } } } }));

// iOS's WebKit asks for the origin by itself; Android's web view asks nobody once the app holds the permission.
(Platform.OS === 'android' ? describe : describe.skip)("the phone's location, with the owner's leave", () => {
  test('reaches the site\'s pages only: another site the visitor reached by a link has it switched off', () => {
    render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
    const seen: (boolean | undefined)[] = [];
    for (const page of [SITE, 'https://elsewhere.example/map', `${SITE}stores`]) {
      visit(page);
      seen.push(webViews.last()?.geolocationEnabled);
    }
    expect(seen).toEqual([true, false, true]);
  });
});

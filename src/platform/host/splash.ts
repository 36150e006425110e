import * as SplashScreen from 'expo-splash-screen';

import { unawaited } from '../../utils/failures';

/** Keeps the native splash up past the first frame; call while the bundle loads. */
export function keepSplash(): void {
  unawaited(SplashScreen.preventAutoHideAsync());
}

/** Takes the splash away; the root view's red background shows until the UI starts. */
export function hideSplash(): void {
  unawaited(SplashScreen.hideAsync());
}

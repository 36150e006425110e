import type { ReactElement } from 'react';

import { SafeAreaRoot } from '../platform/safeArea/safeArea';
import { SiteLayers } from '../platform/webView/webView';
import { DialogLayer, DialogStack } from './dialogs';

/**
 * The root around the app: the safe area, the site's web view layer and the dialog layer
 * above them, drawn from the root's mount; the app comes into it once started. Its one
 * stack lives with the root, so a root the platform mounts again keeps its dialogs.
 */
export function appRoot(): (app: ReactElement | null) => ReactElement {
  const stack = new DialogStack();
  return function aroundApp(app) {
    return (
      <SafeAreaRoot>
        <DialogLayer stack={stack}>
          <SiteLayers>{app}</SiteLayers>
        </DialogLayer>
      </SafeAreaRoot>
    );
  };
}

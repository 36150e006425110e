import type { ReactElement } from 'react';

import { SafeAreaRoot } from '../platform/safeArea/safeArea';
import { DialogLayer, DialogStack } from './dialogs';

/**
 * The root around the app: the safe area, and the dialog layer above the app. Its one
 * stack lives with the element, so a root the platform mounts again keeps its dialogs.
 */
export function appRoot(app: ReactElement): ReactElement {
  return (
    <SafeAreaRoot>
      <DialogLayer stack={new DialogStack()}>{app}</DialogLayer>
    </SafeAreaRoot>
  );
}

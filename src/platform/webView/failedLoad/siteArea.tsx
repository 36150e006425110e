import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailedLoadScreen } from './failedLoadScreen';
import { useKeyboardInset } from './keyboardInset';
import type { LoadFailure } from './loadRecovery';

interface SiteAreaProps {
  readonly failure: LoadFailure | undefined;
  readonly onTryAgain: () => void;
  readonly children: ReactNode;
}

/**
 * The web view's area: it ends above Android's keyboard, and a failed load shows the
 * app's own screen over it, with the page beneath hidden from screen readers.
 */
export function SiteArea({ failure, onTryAgain, children }: SiteAreaProps) {
  const keyboardInset = useKeyboardInset();
  const failed = failure !== undefined;
  return (
    <View style={[styles.area, { paddingBottom: keyboardInset }]} testID="site-area">
      <View style={styles.area}>
        <View style={styles.area} accessibilityElementsHidden={failed} importantForAccessibility={failed ? 'no-hide-descendants' : 'auto'}>
          {children}
        </View>
        {failed ? <FailedLoadScreen failure={failure} onTryAgain={onTryAgain} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});

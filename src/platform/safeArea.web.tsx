import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type Edge = 'top' | 'right' | 'bottom' | 'left';

// The page's viewport is not `viewport-fit=cover`, so the browser itself keeps the page
// clear of notches and system bars: every inset is zero and nothing needs measuring.

/** The safe-area root: nothing to provide in a browser. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}

/** A view inset from the system's intrusions: in a browser, a plain view. */
export function SafeAreaView({ edges: _edges, ...props }: ViewProps & { readonly edges?: readonly Edge[] }) {
  return <View {...props} />;
}

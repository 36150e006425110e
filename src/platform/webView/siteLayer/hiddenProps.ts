import type { ViewProps } from 'react-native';

/** Out of reach, yet alive (never `display: none`): no touch, and hidden from screen readers. */
export function hiddenProps(hidden: boolean): ViewProps {
  if (!hidden) return {};
  return { pointerEvents: 'none', importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}

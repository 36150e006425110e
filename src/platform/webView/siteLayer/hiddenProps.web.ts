import type { ViewProps } from 'react-native';

/**
 * Out of reach, yet loading: no pointer, and `inert` keeps it out of the tab order and
 * the accessibility tree (`aria-hidden` for tools that do not read `inert`).
 */
export function hiddenProps(hidden: boolean): ViewProps {
  if (!hidden) return {};
  const props: ViewProps & { readonly inert: boolean } = { pointerEvents: 'none', 'aria-hidden': true, inert: true };
  return props;
}

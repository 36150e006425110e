import type { ViewProps } from 'react-native';

/**
 * Whether a hardware keyboard can move focus to a control. Android makes a view focusable
 * while it is `accessible`, and `focusable={false}` alone does not undo that.
 */
export function keyboardReach(reachable: boolean): ViewProps {
  return { accessible: reachable, focusable: reachable };
}

import type { ViewProps } from 'react-native';

/** Whether Tab can move focus to a control; what lies under a dialog is inert as well. */
export function keyboardReach(reachable: boolean): ViewProps {
  return { focusable: reachable };
}

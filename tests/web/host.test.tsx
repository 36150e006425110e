import { act } from 'react';
import { Text } from 'react-native';

import { registerAppHost, runApp } from '../../src/platform/host/host';

function actEnvironment(on: boolean): void {
  (globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
}

test('in a browser the root is mounted and main started before the registration returns', async () => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  const main = jest.fn(async () => runApp(<Text>started</Text>));
  // The registration itself must mount the root, outside any act(), as a page does.
  actEnvironment(false);
  registerAppHost(main);
  expect(main).toHaveBeenCalledTimes(1);
  actEnvironment(true);
  await act(async () => {});
  expect(root.textContent).toContain('started');
});

import { waitFor } from '@testing-library/react-native';

import { installUncaughtHandler } from '../../src/platform/uncaughtHandler/uncaughtHandler';
import { DEVELOPER_NOTICE, reportUncaught, unawaited } from '../../src/utils/failures';
import { captureLogs } from '../support/logs';

const logs = captureLogs();

type Globals = {
  ErrorUtils: { setGlobalHandler: (handler: (error: unknown, isFatal?: boolean) => void) => void };
  HermesInternal?: { enablePromiseRejectionTracker?: (options: { onUnhandled: (id: number, error: unknown) => void }) => void };
};
const runtime = globalThis as unknown as Globals;

describe('the app-wide handler for uncaught failures', () => {
  test('logs a thrown error, fatal or not, as one line', () => {
    const setGlobalHandler = jest.spyOn(runtime.ErrorUtils, 'setGlobalHandler').mockImplementation(() => {});
    installUncaughtHandler();
    const [[handler]] = setGlobalHandler.mock.calls;
    handler(new Error('render failed'), true);
    expect(logs).toEqual(['Uncaught failure: Error: render failed']);
  });

  test('logs unhandled rejections when the runtime reports them', () => {
    jest.spyOn(runtime.ErrorUtils, 'setGlobalHandler').mockImplementation(() => {});
    const enable = jest.fn();
    runtime.HermesInternal = { enablePromiseRejectionTracker: enable };
    installUncaughtHandler();
    delete runtime.HermesInternal;
    enable.mock.calls[0][0].onUnhandled(1, 'rejected');
    expect(logs).toEqual(['Uncaught failure: rejected']);
  });

  test('in a development build, also shows the failure in LogBox through console.error', () => {
    const shown = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('render failed');
    reportUncaught(failure);
    expect(shown).toHaveBeenCalledWith(DEVELOPER_NOTICE, failure);
    expect(logs).toEqual(['Uncaught failure: Error: render failed']);
    shown.mockRestore();
  });

  test('in a release build, only logs', () => {
    const shown = jest.spyOn(console, 'error').mockImplementation(() => {});
    const runtime = globalThis as unknown as { __DEV__: boolean };
    runtime.__DEV__ = false;
    try {
      reportUncaught(new Error('render failed'));
    } finally {
      runtime.__DEV__ = true;
    }
    expect(shown).not.toHaveBeenCalled();
    expect(logs).toEqual(['Uncaught failure: Error: render failed']);
    shown.mockRestore();
  });

  test('unawaited hands a failed task to it, and the caller goes on', async () => {
    // The finished task goes first: anything it logged would come before the failure's line.
    unawaited(Promise.resolve('fine'));
    unawaited(Promise.reject(new TypeError('load failed')));
    await waitFor(() => expect(logs).toHaveLength(1));
    expect(logs).toEqual(['Uncaught failure: TypeError: load failed']);
  });
});

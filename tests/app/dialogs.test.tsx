import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, Text } from 'react-native';

import { messaging } from '../../jest/fakes';
import { answer, withLookupServer } from '../support/lookupServer';
import { renderHome, withFakeOpener } from '../support/home';

const server = withLookupServer();
const opener = withFakeOpener();
const PROMPT = 'Please download and install the new version app.';

beforeEach(() => {
  server.routes.set('/app_domain.php', answer(200, 'https://site.example/'));
  server.routes.set('/app_version.php', answer(200, '1.0.0'));
});

/** The first text of each open dialog, bottom first. */
function dialogHeads(): string[] {
  return screen
    .queryAllByTestId('dialog-barrier', { includeHiddenElements: true })
    .map((barrier) => String(within(barrier).UNSAFE_queryAllByType(Text)[0]?.props.children ?? ''));
}

/** Renders the home screen and waits until it listens for notification taps. */
async function homeListening(): Promise<void> {
  renderHome();
  await waitFor(() => expect(messaging.opened).toHaveLength(1));
}

function open(title: string): void {
  act(() => messaging.deliverOpened({ notification: { title, body: `${title} body` } }));
}

/** Android's Back, as the platform reports it to the toolkit. */
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('Android Back', () => {
  test('closes the top dialog, one per press; with none open it goes to the system', async () => {
    const systemBack = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await homeListening();
    open('first');
    open('second');
    await waitFor(() => expect(dialogHeads()).toEqual(['first', 'second']));

    pressBack();
    expect(dialogHeads()).toEqual(['first']);
    pressBack();
    expect(dialogHeads()).toEqual([]);
    expect(systemBack).not.toHaveBeenCalled();

    pressBack();
    expect(systemBack).toHaveBeenCalledTimes(1);
  });

  test('with no dialog ever opened, the screen leaves Back to the system', async () => {
    const systemBack = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await homeListening();
    await waitFor(() => expect(server.hits('/app_version.php')).toBe(1));

    pressBack();
    expect(systemBack).toHaveBeenCalledTimes(1);
  });

  test('closes the update prompt as "Skip" does: the site is not opened', async () => {
    const systemBack = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    server.routes.set('/app_version.php', answer(200, '2.0.0'));
    await homeListening();
    await screen.findByText(PROMPT);

    pressBack();
    expect(screen.queryByText(PROMPT)).toBeNull();
    // A message opened afterwards is the only dialog, and no open request was made on the way.
    open('after');
    await waitFor(() => expect(dialogHeads()).toEqual(['after']));
    expect(opener.canOpen).not.toHaveBeenCalled();
    expect(opener.open).not.toHaveBeenCalled();
    expect(systemBack).not.toHaveBeenCalled();
  });
});

describe('a hundred dialogs', () => {
  test('open in order, and each "Ok" closes exactly the top one', async () => {
    await homeListening();
    const titles = Array.from({ length: 100 }, (_, i) => `message ${i + 1}`);
    for (const title of titles) open(title);
    await waitFor(() => expect(dialogHeads()).toEqual(titles));

    for (let left = titles.length; left > 0; left--) {
      const barriers = screen.getAllByTestId('dialog-barrier');
      expect(barriers).toHaveLength(1);
      fireEvent.press(within(barriers[0]).getByText('Ok'));
      expect(dialogHeads()).toEqual(titles.slice(0, left - 1));
    }
  });
});

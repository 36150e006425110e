import { act, fireEvent, isHiddenFromAccessibility, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter, Platform, Text } from 'react-native';

import { messaging } from '../../jest/fakes';
import { renderHome, withFakeOpener } from '../support/home';
import { answer, withLookupServer } from '../support/lookupServer';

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
const onIOS = Platform.OS === 'ios' ? describe : describe.skip;

/** The part of a rendered element these checks read. */
interface Rendered {
  readonly props: Readonly<Record<string, unknown>>;
  readonly parent: Rendered | null;
}

function buttonName(button: Rendered): string {
  return String(button.props.accessibilityLabel ?? within(button).UNSAFE_queryAllByType(Text)[0]?.props.children);
}

/** Whether TalkBack skips an element: it or a view around it hides its descendants; TalkBack knows no modal views. */
function hiddenFromTalkBack(element: Rendered): boolean {
  for (let at: Rendered | null = element; at !== null; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** Whether this system's screen reader reaches an element; the test library's rules are VoiceOver's. */
function readByScreenReader(element: Rendered): boolean {
  return Platform.OS === 'android' ? !hiddenFromTalkBack(element) : !isHiddenFromAccessibility(element);
}

/** What VoiceOver or TalkBack can reach: each alert by its label, and each button. */
function readable(): { alerts: string[]; buttons: string[] } {
  const reached = (role: 'alert' | 'button') => screen.queryAllByRole(role, { includeHiddenElements: true }).filter(readByScreenReader);
  return {
    alerts: reached('alert').map((alert) => String(alert.props.accessibilityLabel)),
    buttons: reached('button').map(buttonName),
  };
}

/**
 * What a hardware keyboard can focus, read or not, by role and name: on Android a view is
 * focusable while it is accessible or focusable, so only both false keep focus away.
 */
function keyboardFocusable(): string[] {
  const focusable = screen.UNSAFE_root.findAll(
    (node: Rendered & { readonly type: unknown }) => typeof node.type === 'string' && (node.props.accessible === true || node.props.focusable === true),
  );
  return focusable.map((node: Rendered) => {
    const role = String(node.props.accessibilityRole);
    return `${role} ${role === 'button' ? buttonName(node) : String(node.props.accessibilityLabel)}`;
  });
}

/** Presses `label` in the top dialog, the only one whose buttons are reachable. */
function pressInTop(label: string): void {
  const [top] = screen.getAllByTestId('dialog-barrier');
  fireEvent.press(within(top).getByText(label));
}

describe('screen readers and keyboards', () => {
  test('reach the top dialog alone; closing it hands both to the next, and the last to the screen', async () => {
    server.routes.set('/app_version.php', answer(200, '2.0.0'));
    await homeListening();
    await screen.findByText(PROMPT);
    expect(readable()).toEqual({ alerts: [PROMPT], buttons: ['Ok', 'Skip'] });

    open('news');
    await waitFor(() => expect(dialogHeads()).toEqual([PROMPT, 'news']));
    expect(readable()).toEqual({ alerts: ['news, news body'], buttons: ['Ok'] });
    expect(keyboardFocusable()).toEqual(['alert news, news body', 'button Ok']);

    pressInTop('Ok');
    expect(readable()).toEqual({ alerts: [PROMPT], buttons: ['Ok', 'Skip'] });
    expect(keyboardFocusable()).toEqual([`alert ${PROMPT}`, 'button Ok', 'button Skip']);

    pressInTop('Skip');
    expect(readable()).toEqual({ alerts: [], buttons: ['Open the site'] });
    expect(keyboardFocusable()).toEqual(['button Open the site']);
  });

  test('VoiceOver and TalkBack focus goes to each dialog as it comes on top, to read its title and content', async () => {
    const focusRequests = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const requested = () => focusRequests.mock.calls.map(([view, type]) => `${type}: ${(view as unknown as Rendered).props.accessibilityLabel}`);
    await homeListening();
    open('first');
    await waitFor(() => expect(requested()).toEqual(['focus: first, first body']));
    open('second');
    await waitFor(() => expect(dialogHeads()).toEqual(['first', 'second']));

    pressInTop('Ok');
    expect(requested()).toEqual(['focus: first, first body', 'focus: second, second body', 'focus: first, first body']);
    pressInTop('Ok');
    expect(requested()).toHaveLength(3);
  });
});

onIOS("VoiceOver's escape gesture", () => {
  test('closes the top dialog, one per gesture; on the update prompt it is "Skip"', async () => {
    server.routes.set('/app_version.php', answer(200, '2.0.0'));
    await homeListening();
    await screen.findByText(PROMPT);
    open('news');
    await waitFor(() => expect(dialogHeads()).toEqual([PROMPT, 'news']));

    const escape = () => fireEvent(screen.getByTestId('dialog-barrier'), 'accessibilityEscape');
    escape();
    expect(dialogHeads()).toEqual([PROMPT]);
    escape();
    expect(dialogHeads()).toEqual([]);
    expect(opener.canOpen).not.toHaveBeenCalled();
    expect(opener.open).not.toHaveBeenCalled();
  });
});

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

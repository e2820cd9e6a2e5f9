// On phones a screen reader's focus goes to the title of each screen that opens, and back to the
// control that opened a screen once that screen closes.
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, Text, View } from 'react-native';

import { FakeBackend, flush, eachTestWithFakeBackend } from '../../testing/fakeBackend';
import { makeRow } from '../../testing/networkRows';
import { makeSession, renderApp } from '../../testing/renderApp';
import OpeningPressable from '../OpeningPressable';
import { useFocusFollowsMoves, useScreenTitle } from '../screenFocus';

// React Native's own Android back control: React Navigation listens to it through BackHandler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * The case table is built before any test runs, so its entries may read this only inside `open`.
 */
let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});
const session = makeSession({ user_id: 41 });

/** What each reader focus went to, in order: a control's name, or a title's text. */
function readerFocus(on: boolean) {
  // The answer comes through a promise, so a focus that depends on it lands only once pending
  // promises have settled; the helpers below flush for that.
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(on);
  const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  // Spying on a method that is already spied on gives back the same mock with its old calls, so
  // the record is emptied here.
  sent.mockClear();
  // The calls are read when the returned function runs, so a test can ask again after each move.
  return () =>
    sent.mock.calls.map(([host, type]) => {
      const props = (host as unknown as { props: { accessibilityLabel?: string; children: unknown } }).props;
      // A control is named by its label. A title without one is named by its children, whether one
      // string or several: `['My ', 'Members']` becomes 'My Members'.
      return `${type}: ${props.accessibilityLabel ?? [props.children].flat().join('').trim()}`;
    });
}

afterEach(() => jest.restoreAllMocks());

/**
 * `getByRole` throws unless exactly one button has this name, so a press also proves that its
 * control is on show.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
const hardwareBack = async () => {
  // The Android BackHandler listens for this event on the device emitter, so the press takes the
  // navigator's own way back.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await flush();
};
const goBack = () => press('Go back');

const PLAN = { plan_id: 11, plan_name: 'Silver', permanent_customer: '2000', purchase: '1500', bank_account: '500' };

/**
 * One way into a screen and out again. `open` must end with the opener on show, `pressed` finds
 * it, `opened` is the title the focus must reach, and `close` must return to the opener's screen.
 * `opener` only fills in the test's name.
 */
type Case = {
  opener: string;
  open: () => Promise<void>;
  pressed: string | RegExp;
  opened: string;
  close: () => Promise<void>;
};

const CASES: Case[] = [
  {
    opener: 'a footer entry',
    // The empty `then` drops what `renderApp` resolves to, as `Case` asks for a `Promise<void>`.
    open: () => renderApp({ stack: [{ name: 'Login' }, { name: 'Home' }], session }).then(() => {}),
    pressed: 'Members',
    opened: 'My Members',
    close: goBack,
  },
  {
    opener: 'a Registration tile',
    open: () => renderApp({ stack: [{ name: 'Home' }, { name: 'Registration' }], session }).then(() => {}),
    pressed: 'MEMBER REGISTRATION',
    opened: 'MemberRegistration',
    close: hardwareBack,
  },
  {
    opener: 'a plan card',
    open: async () => {
      await renderApp({
        stack: [{ name: 'Home' }, { name: 'Registration' }, { name: 'MemberRegistration' }],
        session,
      });
      // The card to press is drawn from this reply, so it has to be in before `open` resolves.
      await backend.callsTo('plan-list')[0].reply({ status: 1, data: [PLAN] });
    },
    pressed: /^Choose plan Silver/,
    opened: 'MemberRegForm',
    close: goBack,
  },
  {
    opener: "a drill-down's Active cell",
    open: async () => {
      await renderApp({ stack: [{ name: 'Home' }, { name: 'FOMembers' }], session });
      // The name given to this row is part of the label that `pressed` looks for; the two must
      // change together.
      await backend.callsTo('fo-list')[0].reply({ status: 1, data: [makeRow({ name: 'Priya Nair', user_id: 52 })] });
    },
    pressed: "Active, open Priya Nair's officers",
    opened: "Active Fo Member's List",
    // The button here is found as 'Back'; a string name has to match in full, so `goBack` would
    // miss it.
    close: () => press('Back'),
  },
  {
    opener: 'the Login button',
    open: async () => {
      await renderApp();
      fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
      fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    },
    pressed: 'Login',
    opened: 'Home',
    close: hardwareBack,
  },
];

describe("a screen reader's focus, when a screen closes", () => {
  it.each(CASES)('goes back to $opener that opened it', async ({ open, pressed, opened, close }) => {
    // The spies go in before the app is drawn, so the focus of the first screen is recorded too.
    const focused = readerFocus(true);
    await open();
    // The full label is read before the press, while the opener is sure to be on show. `pressed`
    // may be a pattern, such as the plan card's, and could not be compared with the recorded text.
    const name = screen.getByRole('button', { name: pressed }).props.accessibilityLabel as string;
    await press(pressed);
    // Of these cases only the Login button sends a password, and its move waits for this reply.
    // The others find no such call and go straight on.
    const signIn = backend.calls.find((c) => c.field('password') !== undefined);
    if (signIn) await signIn.reply({ status: 1, data: session });
    // Opening the first screens records focus as well, so only the latest entry counts here.
    expect(focused().at(-1)).toBe(`focus: ${opened}`);
    await close();
    expect(focused().at(-1)).toBe(`focus: ${name}`);
  });

  it('after a move from the drawer, goes back to the menu button (the row is gone with the drawer)', async () => {
    const focused = readerFocus(true);
    await renderApp({ stack: [{ name: 'Login' }, { name: 'Home' }], session });
    await press('Open menu');
    // The drawer's row is now the latest press, yet the way back must end on the button pressed
    // before it.
    await press('FOMembers');
    await hardwareBack();
    expect(focused().at(-1)).toBe('focus: Open menu');
  });
});

describe("a screen reader's focus, when a screen opens", () => {
  it('goes to the title of each screen opened, and to the opener on the way back', async () => {
    const focused = readerFocus(true);
    await renderApp({ stack: [{ name: 'Login' }, { name: 'Home' }], session });
    await press('Members');
    await goBack();
    // The whole list is compared, so a repeated or extra focus fails too. Login, which lies under
    // Home from the start, must add no entry.
    expect(focused()).toEqual(['focus: Home', 'focus: My Members', 'focus: Members']);
  });

  it('is left alone when no screen reader runs', async () => {
    const focused = readerFocus(false);
    await renderApp({ stack: [{ name: 'Login' }, { name: 'Home' }], session });
    await press('Members');
    await goBack();
    expect(focused()).toEqual([]);
  });
});

/** One screen, its moves played by hand: `leave` and `show` are the navigator's blur and focus. */
function oneScreen() {
  // What the hook registers is kept here by type, so `emit` can play a move without a navigator.
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation = {
    addListener: (type: 'focus' | 'blur', listener: () => void) => {
      listeners[type].push(listener);
      return () => listeners[type].splice(listeners[type].indexOf(listener), 1);
    },
  };
  function Screen({ withControl }: { withControl: boolean }) {
    const content = useRef<View>(null);
    const title = useScreenTitle();
    // The same key is on the route that `draw` provides, so the hook and whatever reads the route
    // context speak of one screen.
    useFocusFollowsMoves(navigation, 'screen-1', content);
    return (
      <View ref={content}>
        <Text ref={title}>Title</Text>
        {withControl ? (
          <OpeningPressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => {}} />
        ) : null}
      </View>
    );
  }
  // Both drawings have the same components in the same places, so a rerender updates the mounted
  // screen and keeps its refs instead of starting a new one.
  const draw = (withControl: boolean) => (
    <NavigationRouteContext.Provider value={{ key: 'screen-1', name: 'Screen' }}>
      <Screen withControl={withControl} />
    </NavigationRouteContext.Provider>
  );
  const view = render(draw(true));
  const emit = async (type: 'focus' | 'blur') => {
    act(() => listeners[type].forEach((listener) => listener()));
    await flush();
  };
  return { view, draw, leave: () => emit('blur'), show: () => emit('focus') };
}

describe('the opener', () => {
  it("is the screen's title when the control pressed is no longer drawn", async () => {
    const focused = readerFocus(true);
    const { view, draw, leave, show } = oneScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await leave();
    // The control goes while the screen is away, so on the return there is no opener left to
    // focus.
    view.rerender(draw(false));
    await show();
    expect(focused()).toEqual(['focus: Title']);
  });

  it('is forgotten once handed back: a later move with no press comes back to the title', async () => {
    const focused = readerFocus(true);
    const { leave, show } = oneScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await leave();
    await show();
    await leave();
    await show();
    // The first return uses up the press and goes to 'Open'; the second has no press behind it.
    expect(focused()).toEqual(['focus: Open', 'focus: Title']);
  });

  it('is a press of this visit only', async () => {
    const focused = readerFocus(true);
    const { leave, show } = oneScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // A `show` with no `leave` before it starts a new visit, which drops the earlier press. Both
    // returns therefore end on the title.
    await show();
    await leave();
    await show();
    expect(focused()).toEqual(['focus: Title', 'focus: Title']);
  });
});

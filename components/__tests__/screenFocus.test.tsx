// On phones a screen reader's focus goes to the title of each screen that opens.
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { flush, eachTestWithFakeBackend } from '../../testing/fakeBackend';
import { makeSession, renderApp } from '../../testing/renderApp';

eachTestWithFakeBackend(() => {});
const session = makeSession();

/** The text each reader focus went to, in order. */
function readerFocus(on: boolean) {
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(on);
  const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  sent.mockClear();
  return () =>
    sent.mock.calls.map(([host, type]) => {
      const children = (host as unknown as { props: { children: unknown } }).props.children;
      return `${type}: ${[children].flat().join('').trim()}`;
    });
}

afterEach(() => jest.restoreAllMocks());

describe("a screen reader's focus", () => {
  it('goes to the title of each screen opened, and to the title of the one shown again', async () => {
    const focused = readerFocus(true);
    await renderApp({ stack: [{ name: 'Login' }, { name: 'Home' }], session });
    fireEvent.press(screen.getByRole('button', { name: 'Members' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await flush();
    expect(focused()).toEqual(['focus: Home', 'focus: My Members', 'focus: Home']);
  });

  it('is left alone when no screen reader runs', async () => {
    const focused = readerFocus(false);
    await renderApp({ stack: [{ name: 'Login' }, { name: 'Home' }], session });
    fireEvent.press(screen.getByRole('button', { name: 'Members' }));
    await flush();
    expect(focused()).toEqual([]);
  });
});

/*
 * Checks when onLeaving calls its handler and that the function it returns ends the listening, on
 * a phone and on the web. The phone cases swap AppState.addEventListener for a spy that keeps the
 * listeners in an array, and the test plays the system by calling them. The web cases set
 * Platform.OS to web and put plain EventTargets behind window's listener methods and document, so
 * events dispatched by hand reach the handler.
 */
import { AppState, AppStateStatus, Platform } from 'react-native';

import { onLeaving } from '../appLeaving';

describe('the app may be ended', () => {
  let appListeners: ((s: AppStateStatus) => void)[];
  beforeEach(() => {
    appListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appListeners.push(listener as (s: AppStateStatus) => void);
      // Removing a subscription empties the whole array, which is how the length check after
      // stop() sees that remove ran.
      return { remove: () => (appListeners = []) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[AppStateStatus, number]>([
    ['background', 1],
    ['inactive', 1],
    ['active', 0],
  ])('a phone app going %s calls it %i time(s)', (next, times) => {
    const leave = jest.fn();
    const stop = onLeaving(leave);
    appListeners.forEach((l) => l(next));
    expect(leave).toHaveBeenCalledTimes(times);
    stop();
    expect(appListeners).toHaveLength(0);
  });

  describe('on the web', () => {
    const page = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
      // An existing window is kept; otherwise the global object stands in, so the two methods set
      // next land on it and have to be deleted after each case.
      (globalThis as { window?: unknown }).window ??= globalThis;
      Object.assign(window, {
        addEventListener: page.addEventListener.bind(page),
        removeEventListener: page.removeEventListener.bind(page),
      });
      (globalThis as { document?: unknown }).document = doc;
    });
    afterEach(() => {
      delete (globalThis as { document?: unknown }).document;
      delete (window as { addEventListener?: unknown }).addEventListener;
      delete (window as { removeEventListener?: unknown }).removeEventListener;
    });

    it.each([
      ['the page is unloaded (pagehide)', 1, () => page.dispatchEvent(new Event('pagehide'))],
      [
        'the page is hidden',
        1,
        () => ((doc.visibilityState = 'hidden'), doc.dispatchEvent(new Event('visibilitychange'))),
      ],
      [
        'the page shows again',
        0,
        () => ((doc.visibilityState = 'visible'), doc.dispatchEvent(new Event('visibilitychange'))),
      ],
    ] as const)('%s calls it %i time(s), and nothing after the unsubscribe', (_case, times, happen) => {
      const leave = jest.fn();
      const stop = onLeaving(leave);
      happen();
      expect(leave).toHaveBeenCalledTimes(times);
      stop();
      // The same event again after stop(): a count of 1 has to stay 1.
      happen();
      expect(leave).toHaveBeenCalledTimes(times);
    });
  });
});

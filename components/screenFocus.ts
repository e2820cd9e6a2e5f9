import { NavigationRouteContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, type HostInstance, Platform, type Text, type View } from 'react-native';

/** Each open screen's title (its header bar's), by route key. */
const titles = new Map<string, RefObject<Text | null>>();

/** The control last pressed on each open screen, by route key: the opener of the screen above it. */
const pressed = new Map<string, RefObject<View | null>>();

/** Remembers `control` as the one pressed last on the screen `routeKey`. */
export function recordPress(routeKey: string, control: RefObject<View | null>): void {
  // The web asks the page for its focused element instead.
  if (Platform.OS === 'web') return;
  pressed.set(routeKey, control);
}

/** The control pressed last on `routeKey` since it was shown, forgotten as it is handed out. */
function takePress(routeKey: string): RefObject<View | null> | undefined {
  const control = pressed.get(routeKey);
  pressed.delete(routeKey);
  return control;
}

/** The first screen of the page keeps the focus where the browser put it (text may be typed into it already). */
let pageStarted = false;

/** How long a screen whose code is still coming may take to draw something to focus. */
const DRAW_FRAMES = 90;

const CONTROLS = 'input, textarea, select, button, a[href], [role="button"], [role="link"], [tabindex="0"]';

/** The ref for a header's title, which a screen's focus goes to when the screen opens. */
export function useScreenTitle(): RefObject<Text | null> {
  const route = useContext(NavigationRouteContext);
  const title = useRef<Text>(null);
  const key = route?.key;
  useEffect(() => {
    if (!key) return;
    titles.set(key, title);
    return () => {
      if (titles.get(key) === title) titles.delete(key);
    };
  }, [key]);
  return title;
}

function onShow(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== document.body &&
    element.getClientRects().length > 0 &&
    !element.closest('[inert], [aria-hidden="true"]')
  );
}

function focusOn(element: HTMLElement): void {
  // A title is not a control: it takes the focus from code only, never from Tab.
  if (!element.matches(CONTROLS) && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** Where an opened screen's focus goes: its bar's title, else its first heading, else its first control. */
function openingTarget(routeKey: string, content: HTMLElement | null): HTMLElement | undefined {
  const title = titles.get(routeKey)?.current as unknown as HTMLElement | null | undefined;
  if (onShow(title)) return title;
  const first = (selector: string) => Array.from(content?.querySelectorAll(selector) ?? []).find(onShow);
  return first('[role="heading"]') ?? first(CONTROLS);
}

type ScreenEvents = { addListener: (type: 'focus' | 'blur', listener: () => void) => () => void };

/** Puts a running screen reader's focus on `target`'s control, if it is still drawn by then. */
function readerFocus(target: () => Text | View | null | undefined): void {
  void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
    const host = on ? target() : null;
    if (host) AccessibilityInfo.sendAccessibilityEvent(host as unknown as HostInstance, 'focus');
  });
}

/**
 * On phones, a running screen reader's focus goes to an opened screen's title; a screen shown
 * again when the one above it closes gives it back to the control pressed to open that screen
 * (pressed controls record themselves, `OpeningPressable`), or to its title when that is gone.
 */
function readerFollowsMoves(navigation: ScreenEvents, routeKey: string): () => void {
  let opener: RefObject<View | null> | undefined;
  const offBlur = navigation.addListener('blur', () => {
    opener = takePress(routeKey);
  });
  const offFocus = navigation.addListener('focus', () => {
    const back = opener;
    opener = undefined;
    // A press before this visit opened nothing that came back here.
    pressed.delete(routeKey);
    readerFocus(() => back?.current ?? titles.get(routeKey)?.current);
  });
  return () => {
    offBlur();
    offFocus();
    pressed.delete(routeKey);
  };
}

/**
 * Focus follows the moves between screens. On the web, a screen that opens takes the keyboard
 * focus to its title (its first heading or control, where it has no title bar); a screen shown again
 * when the one above it closes gives it back to the control that was focused when it was left
 * (the one that opened the screen above), or to its title when that control is gone. On phones
 * a screen reader's focus does the same, from the control pressed to leave the screen.
 */
export function useFocusFollowsMoves(navigation: ScreenEvents, routeKey: string, content: RefObject<View | null>) {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return readerFollowsMoves(navigation, routeKey);
    if (typeof document === 'undefined') return;
    let frame: number | undefined;
    const stop = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    };
    const offBlur = navigation.addListener('blur', () => {
      stop();
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!pageStarted) {
        pageStarted = true;
        return;
      }
      const back = opener.current;
      opener.current = null;
      const before = document.activeElement;
      let left = DRAW_FRAMES;
      const place = () => {
        frame = undefined;
        // The user has already put the focus somewhere of their own choosing.
        const now = document.activeElement;
        if (now !== before && onShow(now) && now !== back) return;
        const target = onShow(back) ? back : openingTarget(routeKey, content.current as unknown as HTMLElement);
        if (target) focusOn(target);
        else if (--left > 0) frame = requestAnimationFrame(place);
      };
      frame = requestAnimationFrame(place);
    });
    return () => {
      stop();
      offBlur();
      offFocus();
    };
  }, [navigation, routeKey, content]);
}

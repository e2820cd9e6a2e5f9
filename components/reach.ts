import { type RefObject, useLayoutEffect } from 'react';
import { Platform, type TextProps, type View, type ViewProps } from 'react-native';

/**
 * Every icon glyph's default (the families in `icons.ts` set it). Icon fonts draw with
 * private-use characters, which a screen reader would read out as noise; the control
 * around the glyph carries the label.
 */
export const glyphHidden: TextProps = {
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no',
};

/**
 * A control whose entry failed a check: `aria-invalid` for the web's readers, the check's
 * message as the phones' hint. React Native's types lack `aria-invalid`.
 */
export function invalidEntry(message: string | undefined): Pick<ViewProps, 'accessibilityHint'> {
  if (message === undefined) return {};
  return Platform.OS === 'web' ? ({ 'aria-invalid': true } as object) : { accessibilityHint: message };
}

/**
 * A part of the screen the user cannot see now (a closed drawer, the screen behind an
 * open one): out of the tab order and hidden from screen readers. `inert` does both on
 * the web; the phones' readers skip it and everything in it.
 */
export function outOfReach(hidden: boolean): ViewProps {
  if (Platform.OS === 'web') {
    // react-native-web passes `inert` through to the element; React Native's types lack it.
    return { 'aria-hidden': hidden, inert: hidden } as ViewProps;
  }
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/**
 * On the web, keyboard focus follows a panel that opens over the screen (the drawer, the
 * calendar): into its first control when it opens, and back to the control that opened it
 * when it closes or goes away, as long as that control is still on show.
 */
export function useFocusFollowsPanel(open: boolean, panel: RefObject<View | null>): void {
  // A layout effect runs before the browser moves focus off a screen that just turned inert.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || !open) return;
    const root = panel.current as unknown as HTMLElement | null;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    root?.querySelector<HTMLElement>('[role="button"], button, [tabindex="0"]')?.focus({ preventScroll: true });
    return () => {
      // After the commit, once the screen behind has left `inert`.
      queueMicrotask(() => {
        const now = document.activeElement;
        const lost = !now || now === document.body || !!root?.contains(now);
        const onShow =
          opener?.isConnected && opener.offsetParent !== null && !opener.closest('[inert], [aria-hidden="true"]');
        if (lost && onShow) opener?.focus({ preventScroll: true });
      });
    };
  }, [open, panel]);
}

/** One sentence of a row's cells for screen readers; empty cells are left out. */
export function sentenceOf(cells: string[]): string {
  return cells
    .map((cell) => cell.trim())
    .filter((cell) => cell !== '')
    .join(', ');
}

/**
 * A row of texts read as one element carrying `label`. The phones group the row into one
 * accessible element; on the web it is a named group whose cell texts are hidden from
 * readers (`cellHidden`), so they are not read again one by one.
 */
export function readAsOne(label: string): ViewProps {
  return Platform.OS === 'web'
    ? { role: 'group', 'aria-label': label }
    : { accessible: true, accessibilityLabel: label };
}

export const cellHidden: { 'aria-hidden'?: boolean } = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/** A key press as the web hands it to a view. */
export type KeyPress = { key: string; preventDefault: () => void };

/**
 * Keys a view answers while it or something inside it has the focus (web only: phones'
 * keyboards have no arrow keys). react-native-web passes `onKeyDown` through to the element;
 * React Native's types lack it. A key the handler takes (it returns true) does nothing else.
 */
export function onKeys(handle: (key: string) => boolean): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (e: KeyPress) => {
    if (handle(e.key)) e.preventDefault();
  };
  return { onKeyDown } as ViewProps;
}

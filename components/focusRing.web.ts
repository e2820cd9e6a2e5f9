import { focusRing } from '../theme';

export const RULE_ID = 'velmora-focus-ring';

/** The rule itself; the page drawn at build time carries it already, under the same id. */
export const focusRingRule = (): string =>
  `:focus-visible { outline: ${focusRing.width}px solid ${focusRing.color} !important; ` +
  `outline-offset: ${focusRing.offset}px !important; }`;

/**
 * One rule for every control the keyboard reaches, the libraries' included: a ring in the
 * theme's colour while focus came from the keyboard (`:focus-visible`), none for a mouse or
 * a finger. It overrides the outline that react-native-web's inputs remove.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(RULE_ID)) return;
  const style = document.createElement('style');
  style.id = RULE_ID;
  style.textContent = focusRingRule();
  document.head.appendChild(style);
}

import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { takeEarlyPress } from '../services/pageLive';

/**
 * The web page arrives with its first screen already drawn, so its button may have been pressed
 * before the script took the page over. Once live, that press is acted on, after the text typed
 * early has reached the screen (`useTypedEarly`): the press waits for the next drawing.
 */
export function usePressedEarly(name: string, press: () => void): void {
  const [pressed, setPressed] = useState(false);
  // Known only once the script runs the page: the drawing it takes over must match the
  // page drawn at build time, so the press is picked up after the first drawing.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (Platform.OS === 'web' && takeEarlyPress(name)) setPressed(true);
  }, [name]);
  useEffect(() => {
    if (!pressed) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPressed(false);
    press();
    // Only the drawing after the take-over acts, with the screen's state of that drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pressed]);
}

/** What marks a control, or a field whose Enter presses it, for `usePressedEarly` (web only). */
export const pressedEarlyMark = (name: string) => (Platform.OS === 'web' ? { dataSet: { pressEarly: name } } : {});
export const submitsEarlyMark = (name: string) => (Platform.OS === 'web' ? { dataSet: { submitEarly: name } } : {});

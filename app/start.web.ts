import 'expo';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

import { endEarlyPresses } from '../services/pageLive';
import App from './App';
import { webApplication } from './webApplication';

/**
 * The web build's index.html already holds Login as it was drawn at build time: take that
 * markup over without drawing it again. Expo's dev server sends an empty root, drawn afresh.
 */
export function startApp(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no element with id "root".');
  const { element } = webApplication(App);
  // As a transition the takeover yields to the browser every few milliseconds, so a tap or a
  // key pressed meanwhile is not held up behind it.
  // From the take-over on React hears presses itself (it replays those made while it hydrates).
  endEarlyPresses();
  if (root.hasChildNodes()) startTransition(() => void hydrateRoot(root, element));
  else createRoot(root).render(element);
}

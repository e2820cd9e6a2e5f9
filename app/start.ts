import { registerRootComponent } from 'expo';

import App from './App';

/** Phones: the platform draws the root component. */
export function startApp(): void {
  registerRootComponent(App);
}

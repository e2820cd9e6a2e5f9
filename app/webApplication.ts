import type { ComponentType, ReactElement } from 'react';
import { AppRegistry } from 'react-native';

/** What react-native-web's AppRegistry gives for drawing an app into a page (React Native's types lack it). */
type WebApplication = { element: ReactElement; getStyleElement: (props?: object) => ReactElement };

const KEY = 'main';

/** The app's root element as react-native-web builds it, in the browser and at build time alike. */
export function webApplication(Root: ComponentType): WebApplication {
  AppRegistry.registerComponent(KEY, () => Root);
  const registry = AppRegistry as unknown as { getApplication: (key: string, params: object) => WebApplication };
  return registry.getApplication(KEY, {});
}

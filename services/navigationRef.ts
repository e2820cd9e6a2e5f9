import { createNavigationContainerRef } from '@react-navigation/native';

/** The app's one navigation container; the root hands it to `NavigationContainer`. */
export const navigationRef = createNavigationContainerRef();

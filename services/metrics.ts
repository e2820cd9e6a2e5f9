import { Dimensions } from 'react-native';

// Measured once at start; later size changes are not followed.
const window = Dimensions.get('window');
const screen = Dimensions.get('screen');

export const startupWindow = { width: window.width, height: window.height };
export const startupScreen = { width: screen.width, height: screen.height };

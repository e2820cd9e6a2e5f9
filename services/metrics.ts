import { Dimensions } from 'react-native';

// Measured once at start; later size changes are not followed.
const window = Dimensions.get('window');

export const startupWindow = { width: window.width, height: window.height };

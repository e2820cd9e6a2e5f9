// Temporary: replaced by the screen's own work.
import { View } from 'react-native';
export default function Screen() { return <View />; }

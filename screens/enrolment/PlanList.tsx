// Temporary: replaced by the screen's own work.
import { View } from 'react-native';
export function MemberRegistration() { return <View />; }
export function FoRegistration() { return <View />; }

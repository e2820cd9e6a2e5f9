// Temporary: replaced by the screen's own work.
import { View } from 'react-native';
export function MemberRegForm() { return <View />; }
export function FoRegForm() { return <View />; }

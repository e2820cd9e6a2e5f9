import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useRef } from 'react';
import { type GestureResponderEvent, Pressable, type PressableProps, type View } from 'react-native';

import { recordPress } from './screenFocus';

/**
 * A `Pressable` for the controls that open a screen (buttons, tiles, footer entries, plan cards,
 * the drill-down's cells, the bar's menu). A press records it under the screen it sits on, so a
 * phone's screen reader can come back to it when the screen it opened closes: React Native has
 * no focused element to ask, as the web has.
 */
export default function OpeningPressable({ onPress, ...props }: Omit<PressableProps, 'ref'>) {
  const route = useContext(NavigationRouteContext);
  const control = useRef<View>(null);
  const press = (event: GestureResponderEvent) => {
    // Before the move: the screen's blur takes the record.
    if (route) recordPress(route.key, control);
    onPress?.(event);
  };
  return <Pressable {...props} ref={control} onPress={onPress ? press : undefined} />;
}

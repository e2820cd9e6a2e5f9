import { Pressable } from 'react-native';

/**
 * On the web a plain `Pressable`: the page itself knows which control had the focus when a
 * screen was left (`screenFocus.ts` asks `document.activeElement`), so a press records nothing,
 * and the rows of a long list carry no extra layer while they scroll.
 */
export default Pressable;

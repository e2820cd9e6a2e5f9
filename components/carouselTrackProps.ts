import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { StoreApi } from 'zustand';

export type TrackProps = {
  /** The picture on show, as a store: how the row follows it is the platform's own. */
  pages: StoreApi<number>;
  /** One picture's width with its gap. */
  slide: number;
  /** How far a finger has dragged the row, or null when none does. */
  dragX: number | null;
  /** False under reduced motion: the row jumps instead of gliding. */
  animated: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import type { DialogButton } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

/**
 * A plain dialog: one text and the platform's own OK button. Does not wait.
 * The text goes in as the message: Android draws a title on a single line and cuts the rest.
 */
export function showAlert(text: string): void {
  Alert.alert('', text);
}

/** A dialog with a title, a message and the given buttons, in order. Does not wait. */
export function showConfirm(title: string, message: string, buttons: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw dialogs natively, over the page, which stays as it is. */
export function DialogHost({ children }: { children: ReactNode }) {
  return children;
}

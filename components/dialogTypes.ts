/**
 * The shapes of a dialog and of the buttons it offers.
 */
export type DialogButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

export type Dialog = { id: number; title: string; message: string; buttons: DialogButton[] };

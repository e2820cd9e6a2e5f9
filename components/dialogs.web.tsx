/*
 * Keeps raised dialogs in a queue shared by the whole module and draws the oldest one over the
 * page. Raising or dismissing a dialog replaces the queue and then calls the listeners, through
 * which `DialogHost` learns of a new head. A pressed button removes its dialog first, which brings
 * up the next, and then runs its own handler. A dialog raised before a host is mounted waits in
 * the queue until one is.
 */
import { type ReactNode, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Dialog, DialogButton } from './dialogTypes';
import { outOfReach, useFocusFollowsPanel } from './reach';
import { colors, radii, shadows, spacing, type } from '../theme';

export type { DialogButton } from './dialogTypes';

// react-native-web's Alert.alert does nothing, so the web build draws its own
// dialogs. Raising one never waits; dialogs raised while one is open queue.
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

function push(title: string, message: string, buttons: DialogButton[]) {
  // A dialog closes only through its buttons, so an empty list gets an OK button; without one the
  // page would stay out of reach.
  queue = [...queue, { id: nextId++, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] }];
  emit();
}

function dismiss(id: number) {
  // Filtering by id means that dismissing a dialog already gone leaves those behind it in place.
  queue = queue.filter((d) => d.id !== id);
  emit();
}

export function showAlert(text: string): void {
  push('', text, [{ text: 'OK' }]);
}

export function showConfirm(title: string, message: string, buttons: DialogButton[]): void {
  push(title, message, buttons);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * React compares this value by identity. A second dialog raised behind the first leaves the same
 * object at the head, so the host is not drawn again for it.
 */
const current = () => queue[0] ?? null;

/** The page (its children) and, over it, the first dialog raised; the page is out of reach while one shows. */
export function DialogHost({ children }: { children: ReactNode }) {
  // The last argument is the snapshot for drawing on a server, where React throws if there is
  // none.
  const dialog = useSyncExternalStore(subscribe, current, current);
  return (
    <>
      <View style={styles.page} {...outOfReach(dialog !== null)}>
        {children}
      </View>
      {dialog ? <DialogOver dialog={dialog} /> : null}
    </>
  );
}

function DialogOver({ dialog }: { dialog: Dialog }) {
  const press = (button: DialogButton) => {
    // Dismissed before the handler runs, so a handler that throws cannot leave the dialog open,
    // and a dialog it raises joins the end of the queue.
    dismiss(dialog.id);
    button.onPress?.();
  };
  return (
    <View style={styles.backdrop}>
      <DialogCard key={dialog.id} label={dialog.title || dialog.message}>
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button) => (
            <Pressable
              key={button.text}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => press(button)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </DialogCard>
    </View>
  );
}

/** The dialog itself; a keyboard's focus moves to its first button and back when it goes. */
function DialogCard({ label, children }: { label: string; children: ReactNode }) {
  const card = useRef<View>(null);
  // Open for as long as the card is mounted. The `key` by dialog id mounts a new card for each
  // dialog, so focus moves again when the next in the queue follows.
  useFocusFollowsPanel(true, card);
  return (
    <View ref={card} role="alertdialog" aria-modal aria-label={label} style={styles.card}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.sm,
    ...shadows.dialog,
  },
  title: { fontSize: type.title, fontWeight: '600', color: colors.textStrong, marginBottom: spacing.sm },
  message: { fontSize: type.input, color: colors.textDialog, marginBottom: spacing.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.sm },
  button: { paddingVertical: spacing.m, paddingHorizontal: spacing.l },
  buttonText: { color: colors.brandDark, fontWeight: '700', fontSize: type.input },
});

import { RefObject, useEffect } from 'react';
import { Platform, TextInput } from 'react-native';

/**
 * The web page arrives with its first screen already drawn, so an empty field may have been
 * typed into before the script took the page over. Once the input is live, that text is handed
 * to the screen as if typed now; a text the screen refuses is cleared, so the field shows what
 * the screen holds.
 */
export function useTypedEarly(
  input: RefObject<TextInput | null>,
  value: string | undefined,
  onChangeText: ((text: string) => void) | undefined,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || (value ?? '') !== '') return;
    const typed = (input.current as unknown as { value?: unknown } | null)?.value;
    if (typeof typed !== 'string' || typed === '') return;
    input.current?.clear();
    onChangeText?.(typed);
    // Only the first drawing can meet text typed before the script.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

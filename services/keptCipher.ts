import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

// The key lives in the phone's keychain / keystore, readable only while the phone is unlocked and
// never copied to a backup or another phone; the sealed text lives in AsyncStorage.
const KEY_NAME = 'keptEnrolmentKey';
const KEY_OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

let held: Promise<AESEncryptionKey | null> | null = null;

function key(create: boolean): Promise<AESEncryptionKey | null> {
  if (held) return held.then((k) => k ?? (create ? makeKey() : null));
  held = SecureStore.getItemAsync(KEY_NAME, KEY_OPTIONS).then(async (stored) => {
    if (stored) return AESEncryptionKey.import(stored, 'base64');
    return create ? makeKey() : null;
  });
  held.catch(() => (held = null));
  return held;
}

function makeKey(): Promise<AESEncryptionKey> {
  held = (async () => {
    const made = await AESEncryptionKey.generate();
    await SecureStore.setItemAsync(KEY_NAME, await made.encoded('base64'), KEY_OPTIONS);
    return made;
  })();
  held.catch(() => (held = null));
  return held as Promise<AESEncryptionKey>;
}

const bytes = (text: string) => new TextEncoder().encode(text);

/** `text` sealed with AES-256-GCM under this phone's key, bound to `owner`; base64. */
export async function seal(text: string, owner: string): Promise<string> {
  const k = (await key(true))!;
  const sealed = await aesEncryptAsync(bytes(text), k, { additionalData: bytes(owner) });
  return sealed.combined('base64');
}

/** The text sealed for `owner`, or null when there is no key or it was not sealed so (changed, another's). */
export async function unseal(sealed: string, owner: string): Promise<string | null> {
  const k = await key(false);
  if (!k) return null;
  try {
    const data = AESSealedData.fromCombined(sealed);
    const plain = await aesDecryptAsync(data, k, { additionalData: bytes(owner) });
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Deletes the key: nothing sealed under it can be read again. */
export async function forgetKey(): Promise<void> {
  held = null;
  await SecureStore.deleteItemAsync(KEY_NAME, KEY_OPTIONS);
}

/**
 * The phones' key store and AES at their module boundary, for Jest: the keychain as a map,
 * AES-GCM as Node's own WebCrypto, with expo-crypto's shapes (IV then ciphertext and tag).
 */
const subtle = globalThis.crypto.subtle;
const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
/**
 * Strings are read as base64, while byte arrays pass through uncopied, so the caller and the
 * sealed data share one buffer.
 */
const asBytes = (input: string | Uint8Array<ArrayBuffer>) => (typeof input === 'string' ? fromBase64(input) : input);

/**
 * Nothing here empties this map, so entries stay until a caller deletes or clears them.
 */
export const secureItems = new Map<string, string>();

export const secureStoreFake = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  // Only a missing key becomes null; a stored empty string comes back as it is.
  getItemAsync: async (key: string) => secureItems.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void secureItems.set(key, value),
  deleteItemAsync: async (key: string) => void secureItems.delete(key),
};

class AESEncryptionKey {
  constructor(
    readonly raw: Uint8Array,
    readonly key: CryptoKey,
  ) {}
  static async generate() {
    return AESEncryptionKey.import(toBase64(globalThis.crypto.getRandomValues(new Uint8Array(32))), 'base64');
  }
  static async import(text: string, _encoding: 'base64') {
    const raw = fromBase64(text);
    // The CryptoKey is not extractable, so the raw bytes are kept beside it for `encoded` to
    // return.
    return new AESEncryptionKey(raw, await subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']));
  }
  async encoded(_encoding: 'base64') {
    return toBase64(this.raw);
  }
}

class AESSealedData {
  constructor(readonly bytes: Uint8Array<ArrayBuffer>) {}
  static fromCombined(input: string | Uint8Array<ArrayBuffer>) {
    const bytes = asBytes(input);
    // 28 is the 12-byte IV plus the 16-byte tag: sealed empty text just passes, 27 bytes throw.
    if (bytes.length < 28) throw new Error('too short');
    return new AESSealedData(bytes);
  }
  async combined(_encoding: 'base64') {
    return toBase64(this.bytes);
  }
}

type Options = { additionalData?: Uint8Array<ArrayBuffer> };

async function aesEncryptAsync(plain: Uint8Array<ArrayBuffer>, key: AESEncryptionKey, options: Options = {}) {
  // A fresh IV for every call, since AES-GCM must not repeat one under the same key.
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: options.additionalData }, key.key, plain),
  );
  // WebCrypto has already appended the tag, so 5 plain bytes give 12 + 5 + 16 = 33.
  return new AESSealedData(new Uint8Array([...iv, ...sealed]));
}

async function aesDecryptAsync(data: AESSealedData, key: AESEncryptionKey, options: Options = {}) {
  const iv = data.bytes.subarray(0, 12);
  // Rejects when the key, the additional data or any sealed byte differs from what was encrypted.
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv, additionalData: options.additionalData },
    key.key,
    data.bytes.subarray(12),
  );
  return new Uint8Array(plain);
}

export const expoCryptoFake = { AESEncryptionKey, AESSealedData, aesEncryptAsync, aesDecryptAsync };

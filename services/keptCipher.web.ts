// The browser's own AES-GCM (WebCrypto) under a key made non-extractable: script on the page can
// use it but never read it out, and IndexedDB keeps it as an opaque object. The sealed text
// lives in localStorage.
const DB = 'velmora-keys';
const STORE = 'keys';
const KEY_ID = 'keptEnrolment';

let held: Promise<CryptoKey | null> | null = null;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DB, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  return request(opening);
}

async function withStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  try {
    return await request(act(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

async function loadKey(create: boolean): Promise<CryptoKey | null> {
  const stored = await withStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (stored || !create) return stored ?? null;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await withStore('readwrite', (s) => s.put(made, KEY_ID));
  return made;
}

function key(create: boolean): Promise<CryptoKey | null> {
  const current = held ?? loadKey(create);
  held = current.then((k) => k ?? (create ? loadKey(true) : null));
  held.catch(() => (held = null));
  return held;
}

const IV_BYTES = 12;
const bytes = (text: string) => new TextEncoder().encode(text);

function toBase64(data: Uint8Array): string {
  let text = '';
  for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(text);
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** `text` sealed with AES-256-GCM under this browser's key, bound to `owner`; base64 of IV and ciphertext. */
export async function seal(text: string, owner: string): Promise<string> {
  const k = (await key(true))!;
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: bytes(owner) }, k, bytes(text));
  const combined = new Uint8Array(IV_BYTES + sealed.byteLength);
  combined.set(iv);
  combined.set(new Uint8Array(sealed), IV_BYTES);
  return toBase64(combined);
}

/** The text sealed for `owner`, or null when there is no key or it was not sealed so (changed, another's). */
export async function unseal(sealed: string, owner: string): Promise<string | null> {
  try {
    const k = await key(false);
    if (!k) return null;
    const combined = fromBase64(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: combined.subarray(0, IV_BYTES), additionalData: bytes(owner) },
      k,
      combined.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Deletes the key and its database: nothing sealed under it can be read again. */
export async function forgetKey(): Promise<void> {
  held = null;
  await request(indexedDB.deleteDatabase(DB));
}

/*
 * Runs the browser key and cipher against an in-memory IndexedDB, checking that a sealed text
 * opens only for the officer id it was sealed under. The key outlives a single call, so each test
 * ends by forgetting it and the next one starts without it.
 */
import 'fake-indexeddb/auto';

import { forgetKey, seal, unseal } from '../keptCipher.web';

describe("the web's key and cipher", () => {
  afterEach(() => forgetKey());

  it('seals and opens for the same officer only, under a key script cannot read out', async () => {
    // What goes into IndexedDB (this fake stores a copy that is no longer a key, so the put is read).
    const put = jest.spyOn(IDBObjectStore.prototype, 'put');
    const sealed = await seal('Meena Kumari 9123456780', '41');
    expect(sealed).not.toContain('Meena');
    expect(await unseal(sealed, '41')).toBe('Meena Kumari 9123456780');
    expect(await unseal(sealed, '42')).toBeNull();
    // One put across a seal and two openings: the key is stored once and then reused.
    expect(put).toHaveBeenCalledTimes(1);
    const key = put.mock.calls[0][0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    put.mockRestore();
  });

  it('seals each time anew, and a changed text opens to nothing', async () => {
    const [a, b] = [await seal('same', '41'), await seal('same', '41')];
    expect(a).not.toBe(b);
    // A text already ending in AAAA gets BBBB instead, so the changed text is sure to differ from
    // the sealed one.
    const changed = a.slice(0, -4) + (a.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    expect(await unseal(changed, '41')).toBeNull();
    expect(await unseal('not base64 at all!', '41')).toBeNull();
  });

  it('after the key is forgotten nothing sealed opens, and its database is gone', async () => {
    const sealed = await seal('Meena', '41');
    await forgetKey();
    expect(await indexedDB.databases()).toEqual([]);
    expect(await unseal(sealed, '41')).toBeNull();
  });
});

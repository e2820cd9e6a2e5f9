/*
 * Pins down loadOnce: callers share one fetch and one result, and current stays null until a fetch
 * succeeds. A failure is not remembered, so a later load can try again.
 */
import { loadOnce } from '../loadOnce';

describe('a chunk fetched once', () => {
  it('is fetched once however often it is asked for, and held once in', async () => {
    const fetch = jest.fn(() => Promise.resolve({ name: 'chunk' }));
    const chunk = loadOnce(fetch);
    expect(chunk.current).toBeNull();
    // The second load starts while the first is pending, so it must join that fetch; the later one
    // finds the chunk already held.
    const [a, b] = await Promise.all([chunk.load(), chunk.load()]);
    await chunk.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(chunk.current).toBe(a);
  });

  it('is fetched again after a failure, which it passes on', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('chunk');
    const chunk = loadOnce(fetch);
    await expect(chunk.load()).rejects.toThrow('offline');
    expect(chunk.current).toBeNull();
    await expect(chunk.load()).resolves.toBe('chunk');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

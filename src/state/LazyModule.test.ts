/*
 * Covers the two promises of a lazily loaded module: one successful import serves every caller,
 * and a failed one is not kept. A counting mock stands in for the import, so the number of real
 * loads can be seen.
 */
import { LazyModule } from './LazyModule';

describe('LazyModule', () => {
  it('loads once for every caller, and tells its subscribers when it has', async () => {
    const importModule = jest.fn(async () => ({ answer: 42 }));
    const lazy = new LazyModule(importModule);
    const heard = jest.fn();
    lazy.subscribe(heard);
    expect(lazy.loaded).toBeNull();

    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    // Each import would build a new object, so identity, not equality, proves that the overlapping
    // calls shared one load.
    expect(first).toBe(second);
    expect(lazy.loaded).toBe(first);
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    await lazy.load();
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('tries again after a load that failed', async () => {
    // Rejects once, then resolves: a cached rejection would make the second `load()` fail too.
    const importModule = jest
      .fn<Promise<{ answer: number }>, []>()
      .mockRejectedValueOnce(new Error('chunk not delivered'))
      .mockResolvedValueOnce({ answer: 42 });
    const lazy = new LazyModule(importModule);
    await expect(lazy.load()).rejects.toThrow('chunk not delivered');
    expect(lazy.loaded).toBeNull();
    await expect(lazy.load()).resolves.toEqual({ answer: 42 });
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});

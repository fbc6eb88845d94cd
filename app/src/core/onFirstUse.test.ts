import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './onFirstUse';

describe('a service built on its first use', () => {
  it('is loaded on the first ask only, and every ask gets the same one', async () => {
    const load = vi.fn(() => Promise.resolve({ built: true }));
    const service = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([service(), service()]);
    expect(await service()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is loaded again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('built');
    const service = onFirstUse(load);
    await expect(service()).rejects.toThrow('offline');
    expect(await service()).toBe('built');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { progressiveList } from './progressiveList';

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  }),
);
afterEach(() => vi.useRealTimers());

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('progressiveList', () => {
  it('gives the first entries at once and the whole list a frame after they are painted, again for each new list', async () => {
    const scope = effectScope();
    const list = ref(numbers(30));
    const shown = scope.run(() => progressiveList(() => list.value, 12));
    expect(shown?.value).toEqual(numbers(12));
    await vi.advanceTimersToNextFrame();
    expect(shown?.value).toEqual(numbers(12));
    await vi.advanceTimersToNextFrame();
    expect(shown?.value).toHaveLength(30);

    list.value = numbers(40);
    await nextTick();
    expect(shown?.value).toHaveLength(12);
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersToNextFrame();
    expect(shown?.value).toHaveLength(40);
    scope.stop();
  });

  it('stops when its screen goes', async () => {
    const scope = effectScope();
    const shown = scope.run(() => progressiveList(() => numbers(30), 12));
    scope.stop();
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersToNextFrame();
    expect(shown?.value).toHaveLength(12);
  });
});

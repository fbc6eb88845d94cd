import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createScrollBottom, keepViewOnAdding, scrollBottomTarget, scrolledDown } from './scrollBottom';

describe('scrollBottomTarget', () => {
  it.each([
    [2000, 1600],
    [401, 1],
    [400, 400],
    [0, 0],
  ])('a content %i px high is scrolled to %i', (height, target) => {
    expect(scrollBottomTarget(height)).toBe(target);
  });
});

describe('v-scroll-bottom', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function mountChat(list: unknown[] | null) {
    const listRef = ref(list);
    const scrollChange: (() => void)[] = [];
    const unsubscribe = vi.fn();
    const scrollBottom = createScrollBottom({
      onScrollChange: (handler) => {
        scrollChange.push(handler);
        return unsubscribe;
      },
    });
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('div', { class: 'chat' }, String(listRef.value?.length)), [
            [scrollBottom, listRef.value],
          ]),
      }),
    );
    const el = wrapper.find<HTMLDivElement>('.chat').element;
    let height = 0;
    const writes: number[] = [];
    Object.defineProperty(el, 'scrollHeight', { get: () => height });
    Object.defineProperty(el, 'scrollTop', {
      get: () => writes.at(-1) ?? 0,
      set: (v: number) => writes.push(v),
    });
    const setHeight = (h: number) => (height = h);
    return { wrapper, el, writes, setHeight, listRef, scrollChange, unsubscribe };
  }

  it('jumps down in 700 px steps, 100 ms after it is shown, keeping its position between runs', async () => {
    const messages = reactive(['hi']);
    const { writes, setHeight, scrollChange } = mountChat(messages);
    setHeight(2000);
    vi.advanceTimersByTime(99);
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(1 + 10);
    expect(writes).toEqual([0, 700, 1400, 2100]);

    setHeight(3000);
    messages.push('new message');
    await nextTick();
    vi.advanceTimersByTime(100 + 10);
    expect(writes).toEqual([0, 700, 1400, 2100, 2100, 2800]);

    setHeight(3500);
    scrollChange.forEach((handler) => handler());
    vi.advanceTimersByTime(10);
    expect(writes.slice(6)).toEqual([2800, 3500]);
  });

  it('runs when the list is replaced, not while it is absent, and stops listening when the element goes', async () => {
    const { wrapper, writes, setHeight, listRef, unsubscribe } = mountChat(null);
    setHeight(900);
    vi.advanceTimersByTime(200);
    expect(writes).toEqual([]);

    listRef.value = ['first'];
    await nextTick();
    vi.advanceTimersByTime(110);
    expect(writes).toEqual([0, 700]);

    wrapper.unmount();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it('keeps the view and its position on content added above, so the next run starts where the view is', async () => {
    const messages = reactive(['hi']);
    const { el, writes, setHeight } = mountChat(messages);
    setHeight(2000);
    vi.advanceTimersByTime(100 + 10);
    expect(writes).toEqual([0, 700, 1400, 2100]);

    const settle = keepViewOnAdding(el);
    setHeight(5000);
    settle();
    expect(writes.at(-1)).toBe(5100);

    setHeight(5500);
    messages.push('new message');
    await nextTick();
    vi.advanceTimersByTime(100 + 10);
    expect(writes.slice(5)).toEqual([5100]);
  });

  it('tells when no run waits or steps any more', async () => {
    const messages = reactive(['hi']);
    const { el, setHeight } = mountChat(messages);
    setHeight(3000);
    let down = false;
    void scrolledDown(el).then(() => (down = true));
    await vi.advanceTimersByTimeAsync(100 + 2);
    expect(down).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(down).toBe(true);

    messages.push('new message');
    await nextTick();
    down = false;
    void scrolledDown(el).then(() => (down = true));
    await vi.advanceTimersByTimeAsync(50);
    expect(down).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(down).toBe(true);
  });
});

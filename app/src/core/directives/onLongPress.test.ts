import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createOnLongPress, type LongPressBinding } from './onLongPress';

describe('v-on-long-press', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function mountTile(selected: LongPressBinding['selected'], selectedCount = 0) {
    const binding = { onLongPress: vi.fn(), onTouchEnd: vi.fn(), selected };
    const onLongPress = createOnLongPress({ countSelectedFiles: () => selectedCount });
    const wrapper = mount(
      defineComponent({
        setup: () => () => withDirectives(h('div', 'report.pdf'), [[onLongPress, binding]]),
      }),
    );
    const tile = wrapper.find('div').element;
    const pointer = (type: string, x: number, y: number) =>
      tile.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y }));
    const press = (heldMs: number, dx = 0, dy = 0) => {
      pointer('pointerdown', 100, 100);
      vi.advanceTimersByTime(heldMs);
      pointer('pointerup', 100 + dx, 100 + dy);
    };
    return { binding, press, pointer, wrapper };
  }

  // A release after 200 ms fires, and the 900 ms timer tests the same release point again: the documents
  // screen ignores that second firing.
  it.each<[string, number, number, number, LongPressBinding['selected'], number, number, number]>([
    ['a 100 ms tap opens the document', 100, 0, 0, 'false', 0, 0, 1],
    ['a tap on a selected tile does nothing', 100, 0, 0, 'true', 0, 0, 0],
    ['a tap on a tile flagged selected does nothing', 100, 0, 0, true, 0, 0, 0],
    ['a tap while another document is selected does nothing', 100, 0, 0, false, 1, 0, 0],
    ['a 300 ms press released where it started selects', 300, 0, 0, 'false', 0, 1, 0],
    ['a 300 ms press released 20 px away does nothing', 300, 20, 0, 'false', 0, 0, 0],
    ['4 px away both ways still counts as still', 300, 4, -4, 'false', 0, 1, 0],
    ['5 px down is too far', 300, 0, 5, 'false', 0, 0, 0],
    ['exactly 200 ms is a long press', 200, 0, 0, 'false', 0, 1, 0],
    ['a press of 10 ms or less is tested as a long press', 10, 0, 0, 'false', 0, 1, 0],
  ])('%s', (_label, heldMs, dx, dy, selected, count, longPresses, touchEnds) => {
    const { binding, press } = mountTile(selected, count);
    press(heldMs, dx, dy);
    expect(binding.onLongPress).toHaveBeenCalledTimes(longPresses);
    expect(binding.onTouchEnd).toHaveBeenCalledTimes(touchEnds);
    vi.advanceTimersByTime(900);
    expect(binding.onLongPress).toHaveBeenCalledTimes(longPresses * 2);
    expect(binding.onTouchEnd).toHaveBeenCalledTimes(touchEnds);
  });

  it('fires at 900 ms while the finger is down, and tests again on a later release', () => {
    const { binding, pointer } = mountTile('false');
    pointer('pointerdown', 50, 50);
    vi.advanceTimersByTime(899);
    expect(binding.onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(binding.onLongPress).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(300);
    pointer('pointerup', 50, 50);
    expect(binding.onLongPress).toHaveBeenCalledTimes(2);
    expect(binding.onTouchEnd).not.toHaveBeenCalled();
  });

  it('still fires at 900 ms after the tile was removed, but not after the browser took the gesture over', () => {
    const removed = mountTile('false');
    removed.pointer('pointerdown', 10, 10);
    removed.wrapper.unmount();
    vi.advanceTimersByTime(900);
    expect(removed.binding.onLongPress).toHaveBeenCalledOnce();

    const scrolled = mountTile('false');
    scrolled.pointer('pointerdown', 10, 10);
    scrolled.pointer('pointercancel', 10, 10);
    vi.advanceTimersByTime(900);
    expect(scrolled.binding.onLongPress).not.toHaveBeenCalled();
  });
});

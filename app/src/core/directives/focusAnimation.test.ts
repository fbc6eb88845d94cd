import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createFocusAnimation } from './focusAnimation';

describe('v-focus-animation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  function mountScreen(platform: string, reducedMotion = false, inDialog = false) {
    const focusAnimation = createFocusAnimation({
      platformName: () => platform,
      reducedMotion: () => reducedMotion,
    });
    const wrapper = mount(
      defineComponent({
        setup: () => () => {
          const field = withDirectives(h('input', { name: 'weight' }), [[focusAnimation]]);
          return inDialog
            ? [
                h('div', { class: 'scroll-view' }, [h('p', 'Frequently Consulted Doctors')]),
                h('div', { role: 'dialog' }, [field]),
              ]
            : h('div', { class: 'scroll-view' }, [field]);
        },
      }),
      { attachTo: document.body },
    );
    const area = wrapper.find('.scroll-view').element;
    const field = wrapper.find('input').element;
    area.scrollTop = 100;
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 50, 360, 500));
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 450, 300, 40));
    return { area, field };
  }

  it('scrolls the area on the next turn so that the field stands 80 px below its top', () => {
    const { area, field } = mountScreen('android');
    field.focus();
    expect(area.scrollTop).toBe(100);
    vi.advanceTimersByTime(1000);
    expect(area.scrollTop).toBe(100 + 400 - 80);
  });

  it('jumps there at once, without gliding, for a patient who asked for less motion', () => {
    const { area, field } = mountScreen('android', true);
    field.focus();
    vi.advanceTimersByTime(0);
    expect(area.scrollTop).toBe(100 + 400 - 80);
  });

  it("a dialog's field, outside the screen's scroll area, leaves the screen where it is", () => {
    const { area, field } = mountScreen('android', false, true);
    field.focus();
    vi.advanceTimersByTime(1000);
    expect(area.scrollTop).toBe(100);
  });

  it('does not scroll on iOS', () => {
    const { area, field } = mountScreen('ios');
    field.focus();
    vi.advanceTimersByTime(1000);
    expect(area.scrollTop).toBe(100);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { blurOnEnter } from './blurOnEnter';

describe('v-blur-on-enter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function mountForm() {
    const wrapper = mount(
      defineComponent({
        setup: () => () => h('form', [withDirectives(h('input', { name: 'allergies' }), [[blurOnEnter]])]),
      }),
      { attachTo: document.body },
    );
    const field = wrapper.find('input').element;
    field.focus();
    return { wrapper, field };
  }

  function pressEnter(field: HTMLInputElement): KeyboardEvent {
    const event = new KeyboardEvent('keydown', {
      key: 'Enter',
      keyCode: 13,
      bubbles: true,
      cancelable: true,
    });
    field.dispatchEvent(event);
    return event;
  }

  // Suppressing the keydown's default action is what keeps the browser from submitting the form.
  it('from 100 ms on, Enter loses its default action and takes the focus from the field', () => {
    const { wrapper, field } = mountForm();
    vi.advanceTimersByTime(100);
    expect(pressEnter(field).defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(field);
    wrapper.unmount();
  });

  it('does not watch the keys before 100 ms, nor other keys', () => {
    const { wrapper, field } = mountForm();
    vi.advanceTimersByTime(99);
    expect(pressEnter(field).defaultPrevented).toBe(false);
    vi.advanceTimersByTime(1);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', cancelable: true }));
    expect(document.activeElement).toBe(field);
    wrapper.unmount();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createDelayedClick } from './delayedClick';

describe('v-delayed-click', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function mountButton(keyboardShown: boolean) {
    const appState = reactive({ keyboardShown });
    const action = vi.fn();
    const delayedClick = createDelayedClick({ appState });
    const wrapper = mount(
      defineComponent({
        setup: () => () => withDirectives(h('button', 'ADD SOMEONE'), [[delayedClick, action]]),
      }),
    );
    return { appState, action, button: wrapper.find('button').element, wrapper };
  }

  it('runs the action 100 ms after a tap while the keyboard is closed', () => {
    const { action, button } = mountButton(false);
    button.click();
    vi.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledOnce();
  });

  it('with the keyboard open, waits in 100 ms steps until it has closed', () => {
    const { appState, action, button } = mountButton(true);
    button.click();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    appState.keyboardShown = false;
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledOnce();
  });

  it('does not merge taps, and a retry outlives the element', () => {
    const { appState, action, button, wrapper } = mountButton(true);
    button.click();
    button.click();
    wrapper.unmount();
    appState.keyboardShown = false;
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(2);
    button.click();
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

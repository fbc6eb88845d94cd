import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive, withDirectives, type Directive } from 'vue';
import { mount } from '@vue/test-utils';
import { createDirectives, installDirectives, type DirectiveDeps } from './index';

function fakeDeps(overrides: Partial<DirectiveDeps> = {}): DirectiveDeps {
  return {
    appState: reactive({ keyboardShown: false }),
    platformName: () => 'android',
    onScrollChange: () => () => undefined,
    ...overrides,
  };
}

function mountWith(tag: string, directive: Directive, value?: unknown, children: string[] = []) {
  return mount(
    defineComponent({
      setup: () => () =>
        withDirectives(
          h(
            tag,
            children.map((child) => h(child)),
          ),
          [[directive, value]],
        ),
    }),
    { attachTo: document.body },
  );
}

afterEach(() => {
  document.body.replaceChildren();
  document.body.removeAttribute('style');
});

describe('installDirectives', () => {
  it('registers every behaviour under its kebab-case name', () => {
    const app = createApp(() => null);
    installDirectives(app, fakeDeps());
    const names = [
      'restrict-length',
      'blur-on-enter',
      'no-smiles',
      'pw-check',
      'delayed-click',
      'focus-animation',
      'scroll-view',
      'handle-bg-color',
      'disable-body-scroll',
      'lock-scroll-on-focus',
      'set-height',
      'imageonload',
      'scroll-bottom',
      'on-long-press',
    ];
    expect(names.filter((name) => app.directive(name) === undefined)).toEqual([]);
    expect(Object.keys(createDirectives(fakeDeps()))).toHaveLength(names.length);
  });
});

describe('small behaviours', () => {
  it.each([
    ['ios', '12px'],
    ['android', ''],
    ['web', ''],
  ])('setHeight on %s gives the top margin %j', (platform, margin) => {
    const { setHeight } = createDirectives(fakeDeps({ platformName: () => platform }));
    expect(mountWith('header', setHeight).find('header').element.style.marginTop).toBe(margin);
  });

  it('disableBodyScroll follows the keyboard until the element goes', async () => {
    const appState = reactive({ keyboardShown: false });
    const keyboard = { disableScroll: vi.fn() };
    const wrapper = mountWith('form', createDirectives(fakeDeps({ appState, keyboard })).disableBodyScroll);
    appState.keyboardShown = true;
    await nextTick();
    appState.keyboardShown = false;
    await nextTick();
    expect(keyboard.disableScroll.mock.calls).toEqual([[true], [false]]);
    wrapper.unmount();
    appState.keyboardShown = true;
    await nextTick();
    expect(keyboard.disableScroll).toHaveBeenCalledTimes(2);
  });

  it('lockScrollOnFocus stops the page scrolling while a field inside has the focus', () => {
    const { lockScrollOnFocus } = createDirectives(fakeDeps());
    const wrapper = mountWith('form', lockScrollOnFocus, undefined, ['input', 'button']);
    wrapper.find('input').element.focus();
    expect(document.body.style.overflow).toBe('hidden');
    wrapper.find('button').element.focus();
    expect(document.body.style.overflow).toBe('');
    wrapper.find('input').element.focus();
    wrapper.unmount();
    expect(document.body.style.overflow).toBe('');
  });

  it('imageonload runs the action when the picture has loaded, not when it fails', () => {
    const action = vi.fn();
    const img = mountWith('img', createDirectives(fakeDeps()).imageonload, action).find('img').element;
    img.dispatchEvent(new Event('error'));
    expect(action).not.toHaveBeenCalled();
    img.dispatchEvent(new Event('load'));
    expect(action).toHaveBeenCalledOnce();
  });

  it.each<[number | undefined, string]>([
    [undefined, '91vh'],
    [100, `${window.innerHeight - 100}px`],
  ])('scrollView with top position %j marks a vertical scroll area of at most %s', (topPos, maxHeight) => {
    const area = mountWith('main', createDirectives(fakeDeps()).scrollView, topPos).find('main').element;
    expect(area.classList.contains('scroll-view')).toBe(true);
    expect([area.style.overflowY, area.style.overflowX, area.style.maxHeight]).toEqual([
      'auto',
      'hidden',
      maxHeight,
    ]);
  });
});

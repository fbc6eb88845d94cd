import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { restrictLength } from './restrictLength';

function mountField(limit: number) {
  const wrapper = mount(
    defineComponent({
      setup: () => () => withDirectives(h('input', { type: 'tel' }), [[restrictLength, limit]]),
    }),
  );
  return wrapper.find('input').element;
}

function press(field: HTMLInputElement, init: KeyboardEventInit): boolean {
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
  field.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('v-restrict-length', () => {
  it('refuses an eleventh digit, accepts Backspace, then takes a digit again', () => {
    const field = mountField(10);
    field.value = '9876543210';
    expect(press(field, { key: '1' })).toBe(false);
    expect(press(field, { key: 'Backspace', keyCode: 8 })).toBe(true);
    field.value = '987654321';
    expect(press(field, { key: '1' })).toBe(true);
  });

  it.each<[string, KeyboardEventInit, boolean]>([
    ['a digit', { key: '5' }, false],
    ['a letter', { key: 'a' }, false],
    ['a blank', { key: ' ' }, false],
    ['Delete', { key: 'Delete', keyCode: 46 }, true],
    ['Tab, to leave the field', { key: 'Tab' }, true],
    ['an arrow', { key: 'ArrowLeft' }, true],
    ['a shortcut such as Ctrl+A', { key: 'a', ctrlKey: true }, true],
  ])('on a full field, %s is accepted: %s', (_label, init, accepted) => {
    const field = mountField(4);
    field.value = '1234';
    expect(press(field, init)).toBe(accepted);
  });

  it('lets a shorter field take any key, and does not cut a pasted text', () => {
    const field = mountField(4);
    field.value = '123';
    expect(press(field, { key: '4' })).toBe(true);
    field.value = '123456';
    field.dispatchEvent(new Event('input'));
    expect(field.value).toBe('123456');
  });
});

import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, vModelText, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { restrictLength } from './restrictLength';

/** A field bound with v-model as the forms bind theirs; `model` is what the form holds. */
function mountField(limit: number, initial = '') {
  const model = ref(initial);
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(
          h('input', { type: 'tel', 'onUpdate:modelValue': (value: string) => (model.value = value) }),
          [
            [vModelText, model.value],
            [restrictLength, limit],
          ],
        ),
    }),
  );
  return { field: wrapper.find('input').element, model };
}

function press(field: HTMLInputElement, init: KeyboardEventInit): boolean {
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
  field.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('v-restrict-length', () => {
  it('refuses an eleventh digit, accepts Backspace, then takes a digit again', () => {
    const { field } = mountField(10);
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
    const { field } = mountField(4);
    field.value = '1234';
    expect(press(field, init)).toBe(accepted);
  });

  it('lets a shorter field take any key, and does not cut a pasted text', () => {
    const { field } = mountField(4);
    field.value = '123';
    expect(press(field, { key: '4' })).toBe(true);
    field.value = '123456';
    field.dispatchEvent(new Event('input'));
    expect(field.value).toBe('123456');
  });

  describe('on a soft keyboard, which names no key', () => {
    /** What a browser does for a typed character it was not told to refuse. */
    function type(field: HTMLInputElement, data: string, inputType = 'insertText'): void {
      const init = { data, inputType, cancelable: inputType === 'insertText', bubbles: true };
      const beforeInput = new InputEvent('beforeinput', init);
      field.dispatchEvent(beforeInput);
      if (beforeInput.defaultPrevented) return;
      const at = field.selectionStart ?? field.value.length;
      field.value = field.value.slice(0, at) + data + field.value.slice(field.selectionEnd ?? at);
      field.setSelectionRange(at + data.length, at + data.length);
      field.dispatchEvent(new InputEvent('input', { data, inputType, bubbles: true }));
    }

    it('lets the "Unidentified" key through, then refuses the eleventh digit as it arrives', () => {
      const { field, model } = mountField(10, '987654321');
      expect(press(field, { key: 'Unidentified', keyCode: 229 })).toBe(true);
      type(field, '0');
      expect([field.value, model.value]).toEqual(['9876543210', '9876543210']);
      type(field, '1');
      expect([field.value, model.value]).toEqual(['9876543210', '9876543210']);
    });

    it('undoes a composed digit that cannot be refused, caret and model included', () => {
      const { field, model } = mountField(4, '1234');
      field.setSelectionRange(2, 2);
      type(field, '9', 'insertCompositionText');
      expect([field.value, model.value]).toEqual(['1234', '1234']);
      expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2]);
    });

    it('keeps a composed digit that fills the field up to the limit exactly', () => {
      const { field, model } = mountField(4, '123');
      type(field, '4', 'insertCompositionText');
      expect([field.value, model.value]).toEqual(['1234', '1234']);
    });

    it('takes a digit over a selected one in a full field', () => {
      const { field, model } = mountField(4, '1234');
      field.setSelectionRange(1, 2);
      type(field, '9');
      expect([field.value, model.value]).toEqual(['1934', '1934']);
    });

    it('still does not cut a paste', () => {
      const { field, model } = mountField(4, '12');
      type(field, '345678', 'insertFromPaste');
      expect([field.value, model.value]).toEqual(['12345678', '12345678']);
    });
  });
});

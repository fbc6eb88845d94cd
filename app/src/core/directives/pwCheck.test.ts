import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { pwCheck, pwMatchMessage, PW_MATCH_MESSAGE } from './pwCheck';

describe('pwMatchMessage', () => {
  it.each([
    ['secret', 'secret', ''],
    ['secret', 'Secret', 'Password should match'],
    ['secret', 'secret ', 'Password should match'],
    ['', '', ''],
  ])('%j and %j give %j', (password, confirmation, message) => {
    expect(pwMatchMessage(password, confirmation)).toBe(message);
  });
});

describe('v-pw-check', () => {
  function mountForm() {
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('form', [
            h('input', { id: 'pw1', type: 'password' }),
            withDirectives(h('input', { id: 'pw2', type: 'password' }), [[pwCheck, 'pw1']]),
            h('input', { id: 'other' }),
          ]),
      }),
      { attachTo: document.body },
    );
    const fields = Object.fromEntries(
      wrapper.findAll<HTMLInputElement>('input').map((input) => [input.element.id, input.element]),
    );
    const type = (id: string, value: string) => {
      const field = fields[id];
      if (!field) throw new Error(`no field ${id}`);
      field.value = value;
      field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    };
    return { wrapper, fields, confirmation: fields.pw2 as HTMLInputElement, type };
  }

  it('marks the confirmation while it differs and clears it once the password is corrected', () => {
    const { wrapper, confirmation, type } = mountForm();
    expect(confirmation.validity.valid).toBe(true);
    expect(confirmation.hasAttribute('aria-invalid')).toBe(false);

    type('pw1', 'secret1');
    type('pw2', 'secret2');
    expect(confirmation.validity.customError).toBe(true);
    expect(confirmation.validationMessage).toBe(PW_MATCH_MESSAGE);
    expect(confirmation.getAttribute('aria-invalid')).toBe('true');

    type('pw1', 'secret2');
    expect(confirmation.validity.valid).toBe(true);
    expect(confirmation.hasAttribute('aria-invalid')).toBe(false);
    expect(confirmation.value).toBe('secret2');
    wrapper.unmount();
  });

  it('ignores keys released in other fields, and stops watching when the field goes', () => {
    const { wrapper, fields, confirmation, type } = mountForm();
    confirmation.value = 'typed';
    type('other', 'x');
    expect(confirmation.validity.valid).toBe(true);
    wrapper.unmount();
    document.body.append(fields.pw1 as HTMLInputElement, confirmation);
    type('pw2', 'different');
    expect(confirmation.validity.valid).toBe(true);
    document.body.replaceChildren();
  });
});

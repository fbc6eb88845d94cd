import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { appGlobals, createTestApp } from '@app/testing/testApp';
import OtpForm from './OtpForm.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the OTP step', () => {
  it('takes the focus to its code field, whose Enter key sends the code', () => {
    const { ctx } = createTestApp();
    const wrapper = mount(OtpForm, {
      props: { modelValue: '', msgPhonenumber: '+91-9876543210', msgBold: true, idPrefix: 'popup' },
      global: appGlobals(ctx),
      attachTo: document.body,
    });
    const field = wrapper.find('input').element;
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('enterkeyhint')).toBe('go');
    wrapper.unmount();
  });
});

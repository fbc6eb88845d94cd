import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@app/platform/fake';
import { appGlobals, createTestApp, signIn } from '@app/testing/testApp';
import PatientProfile from './PatientProfile.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const entry = (patient_id: number, patient_name: string, active = false) => ({
  patient_id,
  patient_name,
  patient_profile_pic: '',
  patient_relationship: patient_id === 11 ? 'user' : 'Child',
  patient_connect_dial_code: '+91',
  patient_connect_no: '9876543210',
  active_class_div: active ? 'user-active-div' : '',
  active_class: active ? 'user-active' : '',
});

const profile = {
  is_success: '1',
  patient_id: 12,
  patient_name: 'Meera',
  patient_gender: 'female',
  patient_age: '8',
  patient_weight: '24',
  allergies_exist: '0',
  allergies: '',
  medicines_exist: '1',
  medicines: 'Syrup',
  illness_exist: '0',
  illness: '',
  bolt_readings: { date_added: 'x', bp_sys: 110, bp_dia: 70, bo_spo2: 0, pulse: 0, bt_cs: 37, bt_fh: 98.6 },
  patient: [entry(12, 'Meera', true), entry(11, 'Asha')],
};

async function mountProfile(answer: FakeAnswer = [profile]) {
  const { ctx, fake } = createTestApp();
  signIn(ctx, 11);
  fake.answer((action) => (action === 'patient-health-profile' ? answer : undefined));
  const wrapper = mount(PatientProfile, {
    props: { patient_id: '12' },
    global: {
      ...appGlobals(ctx),
      stubs: { 'van-loading': true, 'van-popup': true },
    },
  });
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return { ctx, fake, wrapper };
}

describe('profile screen template', () => {
  it('shows the strip with "You" first, the active mark, the tracker summary and the open text fields', async () => {
    const { wrapper } = await mountProfile();
    expect(wrapper.findAll('.patient-strip .patient-name').map((n) => n.text())).toEqual([
      'You',
      'Meera',
      'ADD SOMEONE',
    ]);
    expect(wrapper.find('.user-active-div .patient-name').text()).toBe('Meera');
    // The mark is said, not only drawn.
    expect(
      wrapper.findAll('.patient-strip [aria-current="true"] .patient-name').map((n) => n.text()),
    ).toEqual(['Meera']);
    expect(wrapper.findAll('.tracker .reading').map((p) => p.text())).toEqual([
      'BP: 110 - 70',
      'Temperature: 37 C / 98.6 F',
    ]);
    expect(wrapper.findAll('input.detail').map((i) => i.attributes('placeholder'))).toEqual([
      'Eg: I am diabetic, so I take Glycomet',
    ]);
    expect((wrapper.find('#profile-age').element as HTMLInputElement).value).toBe('8');
    wrapper.unmount();
  });

  it('"N" hides and empties the text, "Y" brings it back empty, and "Submit" then shows its message', async () => {
    const { fake, wrapper } = await mountProfile();
    await wrapper.find('input[name="medicines_exist"][value="0"]').setValue();
    expect(wrapper.find('input.detail').exists()).toBe(false);
    await wrapper.find('input[name="medicines_exist"][value="1"]').setValue();
    expect((wrapper.find('input.detail').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('.error').exists()).toBe(false);
    await wrapper.find('form').trigger('submit');
    expect(wrapper.findAll('.error').map((e) => e.text())).toEqual(['Please enter medicines.']);
    expect(fake.requests.map((r) => r.action)).not.toContain('update-health-profile');
    wrapper.unmount();
  });

  it('ties each message shown to its field, which is marked invalid only while it shows', async () => {
    const { wrapper } = await mountProfile([
      { ...profile, patient_gender: '', patient_age: '', medicines: '' },
    ]);
    const age = wrapper.get('#profile-age');
    const gender = wrapper.get('fieldset');
    expect(age.attributes('aria-invalid')).toBeUndefined();
    await age.trigger('blur');
    const described = (field: typeof age) =>
      wrapper.get(`#${field.attributes('aria-describedby') ?? ''}`).text();
    expect([age.attributes('aria-invalid'), described(age)]).toEqual(['true', 'Age is required.']);
    expect(gender.attributes('aria-describedby')).toBeUndefined();
    await wrapper.get('form').trigger('submit');
    const medicines = wrapper.get('input.detail');
    expect([gender.attributes('aria-invalid'), described(gender)]).toEqual([
      'true',
      'Please select an option.',
    ]);
    expect([medicines.attributes('aria-invalid'), described(medicines)]).toEqual([
      'true',
      'Please enter medicines.',
    ]);
    await age.setValue('9');
    await age.trigger('input');
    expect(age.attributes('aria-invalid')).toBeUndefined();
    expect(age.attributes('aria-describedby')).toBeUndefined();
    wrapper.unmount();
  });

  it('without a record there is no form, but "ADD SOMEONE" stays', async () => {
    const { wrapper } = await mountProfile([{ is_success: '0' }]);
    expect(wrapper.find('form').exists()).toBe(false);
    expect(wrapper.find('.add-someone').exists()).toBe(true);
    wrapper.unmount();
  });
});

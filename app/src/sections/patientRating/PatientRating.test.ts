/*
 * Mounts the rating component against a fake server and checks what a low rating makes it draw.
 * The server supplies the doctor and two questions, a click on the second star brings the
 * questionnaire up, and the markup is then read back. Promises are flushed after mounting and
 * again after the click, because each step waits for a reply.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { appGlobals, createTestApp, signIn } from '@app/testing/testApp';
import PatientRating from './PatientRating.vue';

const mounted: { unmount(): void }[] = [];
// Emptying the list while unmounting keeps a wrapper from being unmounted again after a later
// test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

describe('the rating questionnaire', () => {
  it('draws a question of a type without choices as a note, and a radio question with its choices', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx, 11);
    fake.answer((action) => {
      if (action === 'view-dr-profile')
        return [{ is_success: '1', doctor_id: 3, dr_name: 'Dr. Rohan Menon' }];
      if (action === 'review-questions')
        return [
          {
            is_success: '1',
            question_details: [
              {
                rating_question_id: '1',
                rating_question: 'On time?',
                rating_answer_type: 'radio',
                rating_answer_options: 'yes,no',
              },
              {
                rating_question_id: '3',
                rating_question: 'Tell us how easy it was.',
                rating_answer_type: 'rating',
                rating_answer_options: '',
              },
            ],
          },
        ];
      return undefined;
    });
    const wrapper = mount(PatientRating, {
      props: { target: { request_id: '5', doctor_id: '3', prescription_id: '4' } },
      global: appGlobals(ctx),
    });
    mounted.push(wrapper);
    await flushPromises();
    // The stars can be clicked only once the doctor has loaded, and two stars is low enough to
    // show the questions.
    await wrapper.find('button[aria-label="Rate 2 of 5"]').trigger('click');
    await flushPromises();
    const fieldsets = wrapper.findAll('fieldset');
    // Only the radio question may become a fieldset; the other one has no choices to group.
    expect(fieldsets.map((f) => f.find('legend').text())).toEqual(['On time?']);
    expect(fieldsets[0]?.findAll('input[type="radio"]')).toHaveLength(2);
    expect(wrapper.find('p.note').text()).toBe('Tell us how easy it was.');
  });
});

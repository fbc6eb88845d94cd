/*
 * Mounts the consultations screen for patient 11 with the platform replaced by a fake, and reads
 * the first paragraph of each section. The fake's reply must be set before mounting, because the
 * controller requests its lists as soon as it is created. Wrappers collect in a shared array that
 * is emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { appGlobals, createTestApp, signIn } from '@app/testing/testApp';
import PatientConsultations from './PatientConsultations.vue';

const mounted: { unmount(): void }[] = [];
// `splice(0)` empties the array while handing back its contents, so no wrapper is unmounted twice.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

const entry = (request_id: number) => ({
  request_id,
  patient_id: 11,
  doctor_id: 4,
  doctor_name: `Dr. ${request_id}`,
  consulted_date: '2026-06-15 09:00:00',
  status: '0',
});

function showList(reply: unknown[]) {
  const { ctx, fake } = createTestApp();
  signIn(ctx, 11);
  fake.answer(() => reply);
  const wrapper = mount(PatientConsultations, {
    props: { patient_id: '11' },
    global: {
      ...appGlobals(ctx),
      components: { VanPullRefresh: PullRefresh },
      stubs: { AppHeader: true, SearchPanel: true },
    },
  });
  mounted.push(wrapper);
  return wrapper;
}

describe('consultations list screen', () => {
  it.each([
    [
      'empty lists',
      { upcoming_consultations: [], finished_consultations: [] },
      ['No upcoming consultations right now.', 'No finished consultations right now.'],
    ],
    [
      'eight consultations of which one lacks its doctor',
      {
        upcoming_consultations: [...[1, 2, 3, 4, 5, 6, 7].map(entry), { ...entry(8), doctor_id: undefined }],
        finished_consultations: [],
      },
      Array(2).fill('Unable to retrieve consultation list from server. Please retry!'),
    ],
  ])('says of %s what it says', async (_case, lists, lines) => {
    const wrapper = showList([{ is_success: '1', ...lists }]);
    await flushPromises();
    // One entry without `doctor_id` makes the whole reply unreadable, so both sections show the
    // failure line, even the one whose list was empty.
    expect(wrapper.findAll('section').map((section) => section.find('p').text())).toEqual(lines);
  });
});

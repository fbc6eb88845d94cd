import { flushPromises, mount } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { appGlobals, createTestApp } from '@app/testing/testApp';
import DoctorList from './DoctorList.vue';

const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

function showList(doctors: unknown[]) {
  const { ctx, fake } = createTestApp();
  fake.answer(() => [{ is_success: '1', doctor: doctors, speciality_name: 'Cardiology', speciality_id: 3 }]);
  const wrapper = mount(DoctorList, {
    props: { speciality_id: '3' },
    global: {
      ...appGlobals(ctx),
      components: { VanPullRefresh: PullRefresh },
      stubs: { AppHeader: true, SearchPanel: true },
    },
  });
  mounted.push(wrapper);
  return wrapper;
}

describe('doctor list screen', () => {
  it('says it is loading until the reply, then "No records." for an empty list', async () => {
    const wrapper = showList([]);
    expect(wrapper.find('.empty-line').text()).toBe('Loading list. Please wait...');
    await flushPromises();
    expect(wrapper.find('.empty-line').text()).toBe('No records.');
  });

  it('says the list could not be read, not "No records.", for a list with an entry it cannot read', async () => {
    const wrapper = showList([
      { doctor_id: 5, doctor_name: 'Dr. Rajan Mehta' },
      { doctor_name: 'Dr. Nobody' },
    ]);
    await flushPromises();
    expect(wrapper.find('.empty-line').text()).toBe(
      'Unable to retrieve doctor list from server. Please retry!',
    );
  });

  it('draws an entry with its struck fee, campaign price, experience, consultations and button state', async () => {
    const wrapper = showList([
      {
        doctor_id: 5,
        doctor_name: 'Dr. Rajan Mehta',
        consult_now_status: '0',
        campaign_status: 'Yes',
        dr_consultation_fees: '500',
        campaign_amount: '300',
        dr_experience: 3,
        dr_completed_consultation: 1,
        dr_review_count: { current: 4, max: 5 },
      },
    ]);
    await flushPromises();
    const entry = wrapper.find('.doctor-entry');
    const feeLine = entry.find('.fee-line');
    expect(
      feeLine.findAll('[aria-hidden="true"]').map((piece) => [piece.element.tagName, piece.text()]),
    ).toEqual([
      ['SPAN', 'Fees:'],
      ['S', '₹500.00'],
      ['SPAN', '₹300.00'],
    ]);
    // What the strike-through shows is said in words.
    expect(feeLine.find('.visually-hidden').text()).toBe('Fees: was ₹500.00 now ₹300.00');
    expect(entry.findAll('.facts span').map((fact) => fact.text())).toEqual(['Exp: 3 yrs', '1 Consult']);
    expect(entry.find('.consult-now').attributes('disabled')).toBeDefined();
    expect(entry.find('[role="img"][aria-label="Rated 4 of 5"]').exists()).toBe(true);
  });

  it.each([
    ['its experience as a text', { dr_experience: '12' }, [], 'Rated 0 of 5', 5],
    [
      'a rating on a scale of millions',
      { dr_review_count: { current: 9_000_000, max: 10_000_000 } },
      ['Exp: 3 yrs'],
      'Rated 4.5 of 5',
      5,
    ],
    [
      'a rating of more stars than its scale',
      { dr_review_count: { current: 40, max: 5 } },
      ['Exp: 3 yrs'],
      'Rated 5 of 5',
      5,
    ],
  ])('lists a doctor with %s, drawing at most five stars', async (_case, drift, facts, rated, stars) => {
    const wrapper = showList([{ doctor_id: 5, doctor_name: 'Dr. Rajan Mehta', dr_experience: 3, ...drift }]);
    await flushPromises();
    const entry = wrapper.find('.doctor-entry');
    expect(entry.find('h2, h3, .doctor-name').text()).toContain('Dr. Rajan Mehta');
    expect(entry.findAll('.facts span').map((fact) => fact.text())).toEqual(facts);
    expect(entry.find(`[role="img"][aria-label="${rated}"]`).exists()).toBe(true);
    expect(entry.findAll('.star')).toHaveLength(stars);
  });
});

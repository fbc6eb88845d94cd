import { flushPromises, mount } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { appGlobals, createTestApp } from '@app/testing/testApp';
import DoctorDetail from './DoctorDetail.vue';
import type { DoctorRecord } from './doctorRecord';

const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

async function showProfile(record: Partial<DoctorRecord>) {
  const { ctx, fake } = createTestApp();
  fake.answer((action) =>
    action === 'view-dr-profile'
      ? [{ is_success: '1', doctor_id: 4, dr_name: 'Dr. Anita Rao', ...record }]
      : undefined,
  );
  const wrapper = mount(DoctorDetail, {
    props: { doctor_id: '4' },
    global: {
      ...appGlobals(ctx),
      components: { VanPullRefresh: PullRefresh },
      stubs: { AppHeader: true, SearchPanel: true },
    },
  });
  mounted.push(wrapper);
  await flushPromises();
  const doctor = wrapper.find('article.doctor');
  return {
    headings: doctor.findAll('h2').map((h) => h.text()),
    facts: doctor.findAll('dt').map((dt) => dt.text()),
    today: doctor.find('.today').exists()
      ? doctor.findAll('.today > *').map((piece) => piece.text())
      : undefined,
    consult: doctor.find('button.primary-button'),
    text: doctor.text(),
  };
}

describe('doctor profile', () => {
  it('a full record shows every section, in order', async () => {
    const shown = await showProfile({
      consult_now_status: '1',
      speciality_id: 3,
      dr_available: 1,
      dr_consult_start_time: '10:00 AM',
      dr_consult_end_time: '1:00 PM',
      campaign_status: 'Yes',
      dr_consultation_fees: '500',
      campaign_amount: '0',
      dr_experience: 12,
      dr_completed_consultation: 1,
      about_me: 'Twenty years of practice.',
      services: [{ services_name: 'heart care' }],
      dr_address: '1 Main Road\nBengaluru',
      interested_languages: 'English',
      clinic_details: [{ clinic_name: 'city clinic' }],
      reviews: [{ review_added_by: '', review_comment: 'Kind.', review_added_date: 'soon' }],
    });
    expect(shown.headings).toEqual([
      'About Doctor',
      'Specialization',
      'Address',
      'Languages',
      'Clinic Details',
      'Reviews',
    ]);
    expect(shown.facts).toEqual(['Consultation Fee', 'Experience', 'Rating', 'Consultations Done']);
    expect(shown.today).toEqual(['Available', '10:00 AM - 1:00 PM']);
    expect(shown.consult.attributes('disabled')).toBeUndefined();
    expect(shown.consult.attributes('aria-describedby')).toBeUndefined();
    for (const text of [
      '₹500.00',
      'FREE',
      '12 yrs',
      '1 person',
      'Heart Care',
      'City Clinic',
      'Anonymous Member',
      'Kind.',
    ]) {
      expect(shown.text).toContain(text);
    }
  });

  it('a record with its experience as a text opens, without the experience', async () => {
    const shown = await showProfile({ dr_experience: '12' as unknown as number });
    expect(shown.facts).toEqual(['Consultation Fee', 'Rating']);
    expect(shown.text).toContain('Dr. Anita Rao');
    expect(shown.text).not.toContain('yrs');
  });

  it('a bare record shows only the fixed facts, and a closed speciality disables the button', async () => {
    const shown = await showProfile({
      consult_now_status: '0',
      speciality_id: '71',
      dr_completed_consultation: 0,
    });
    expect(shown.headings).toEqual([]);
    expect(shown.facts).toEqual(['Consultation Fee', 'Rating']);
    expect(shown.today).toBeUndefined();
    expect(shown.consult.attributes('disabled')).toBeDefined();
    // The disabled button says why, and is described by that reason.
    expect(shown.consult.attributes('aria-describedby')).toBe('consultation-closed');
    expect(shown.text).toContain('Consultation requests are not taken in this speciality.');
  });
});

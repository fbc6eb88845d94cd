/*
 * Answers the public requests that lead a patient to a doctor: the combined search list, the
 * specialities, the doctors of one speciality, campaign or hospital, and a single profile. Each
 * doctor list first looks up the thing it belongs to and refuses if that is not found. It then
 * hands a title, an id and an SQL condition to `doctorList`, which runs the query and shapes the
 * reply.
 */
import { row, rows } from '../db/query';
import { DOCTOR_SELECT, doctorListEntry, doctorProfile, findDoctor, type DoctorRow } from '../domain/doctors';
import { mediaUrl } from '../domain/files';
import {
  drListCampaign,
  drListHospital,
  drListSpeciality,
  listAllSpeciality,
  viewDrProfile,
} from '@contract/actions/discovery';
import { searchDoctorSpeciality } from '@contract/actions/home';
import { publicAction, type ServedAction } from '../protocol/action';
import type { ActionContext } from '../protocol/context';
import { fail, ok } from '../protocol/reply';
import { runningCampaigns, specialitiesUpTo, type Named } from './home';

/**
 * `where` becomes part of the SQL text, so it must be a fixed text with exactly one `?`, which
 * `param` fills; values from a request belong in `param`. `listId` does not filter anything, it is
 * only given back in the reply.
 */
function doctorList(
  ctx: ActionContext,
  title: string,
  listId: number,
  where: string,
  param: number,
  campaignId?: number,
) {
  // The id breaks ties between doctors with the same `consult_now`, so the order is the same on
  // each call.
  const doctors = rows<DoctorRow>(
    ctx.db,
    `${DOCTOR_SELECT} WHERE ${where} ORDER BY d.consult_now DESC, d.id`,
    param,
  );
  return ok('Doctors listed.', {
    doctor: doctors.map((d) => doctorListEntry(ctx.db, ctx.settings, d, ctx.now, campaignId)),
    speciality_name: title,
    speciality_id: String(listId),
  });
}

export const doctorActions: ServedAction[] = [
  publicAction(searchDoctorSpeciality, {
    run(ctx) {
      // Ids are unique only within their own table: speciality 1 and hospital 1 both become `id:
      // '1'`, and `key` tells them apart.
      const entries = (key: string, list: Named[]) =>
        list.map((item) => ({ name: item.name, key, id: String(item.id) }));
      return ok('Search list.', {
        speciality: [
          ...entries(
            'speciality',
            rows<Named>(ctx.db, 'SELECT id, name FROM specialities ORDER BY position'),
          ),
          ...entries('doctor', rows<Named>(ctx.db, 'SELECT id, name FROM doctors ORDER BY name')),
          ...entries('campaign', runningCampaigns(ctx)),
          ...entries('hospital', rows<Named>(ctx.db, 'SELECT id, name FROM hospitals ORDER BY name')),
        ],
      });
    },
  }),

  publicAction(listAllSpeciality, {
    run(ctx, input) {
      return ok('Specialities listed.', {
        speciality: specialitiesUpTo(ctx, input.limit_count).map((s) => ({
          speciality_id: String(s.id),
          speciality_name: s.name,
          speciality_image: mediaUrl(ctx.settings, `specialities/${s.id}.svg`),
        })),
      });
    },
  }),

  publicAction(drListSpeciality, {
    run(ctx, input) {
      const speciality = row<Named>(
        ctx.db,
        'SELECT id, name FROM specialities WHERE id = ?',
        input.speciality_id,
      );
      if (!speciality) return fail('No such speciality.');
      return doctorList(ctx, speciality.name, speciality.id, 'd.speciality_id = ?', speciality.id);
    },
  }),

  publicAction(drListCampaign, {
    run(ctx, input) {
      // The comparison is strict, so `campaign_id` must already be a number here; the text `'2'`
      // would not match campaign 2.
      const campaign = runningCampaigns(ctx).find((c) => c.id === input.campaign_id);
      if (!campaign) return fail('This campaign is not running.');
      // With `IN`, a doctor appears once even if the campaign names the doctor twice, which a join
      // would not ensure.
      const where = 'd.id IN (SELECT doctor_id FROM campaign_doctors WHERE campaign_id = ?)';
      // The campaign's id goes in twice: first to pick the doctors, then so that each entry shows
      // this campaign's price.
      return doctorList(ctx, campaign.name, 0, where, campaign.id, campaign.id);
    },
  }),

  publicAction(drListHospital, {
    run(ctx, input) {
      const hospital = row<Named>(ctx.db, 'SELECT id, name FROM hospitals WHERE id = ?', input.hospital_id);
      if (!hospital) return fail('No such hospital.');
      return doctorList(ctx, hospital.name, 0, 'd.hospital_id = ?', hospital.id);
    },
  }),

  publicAction(viewDrProfile, {
    run(ctx, input) {
      const doctor = findDoctor(ctx.db, input.doctor_id);
      if (!doctor) return fail('No such doctor.');
      return ok('Doctor profile.', doctorProfile(ctx.db, ctx.settings, doctor, ctx.now));
    },
  }),
];

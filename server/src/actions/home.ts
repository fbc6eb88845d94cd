import { row, rows } from '../db/query';
import { markupAsText } from '../domain/chat';
import { chatRoute, unreadDoctorMessages, type ConsultationRow } from '../domain/consultations';
import { doctorPicture, findDoctor, specialityTile, type DoctorRow } from '../domain/doctors';
import { mediaUrl } from '../domain/files';
import { timeSince } from '../domain/format';
import { findAccount, findPatient } from '../domain/patients';
import {
  getPatientHomeConfigs,
  listAllChat,
  listAllPrescriptions,
  visitedDrSpeciality,
  type HomeConfig,
} from '@contract/actions/home';
import { patientAction, publicAction, type ServedAction } from '../protocol/action';
import type { ActionContext } from '../protocol/context';
import { ok } from '../protocol/reply';

export interface Named {
  id: number;
  name: string;
}

export const runningCampaigns = (ctx: ActionContext): Named[] =>
  rows<Named>(
    ctx.db,
    // "+id": sorted after the end-time index found the running ones, not by walking every campaign in id order.
    'SELECT id, name FROM campaigns WHERE ends_at > ? AND starts_at <= ? ORDER BY +id',
    ctx.now,
    ctx.now,
  );

/** The app sends "16" or the empty text, which means all. */
export function specialitiesUpTo(ctx: ActionContext, limitCount: string): Named[] {
  const limit = /^\d+$/.test(limitCount.trim()) ? Number(limitCount) : -1;
  return rows<Named>(ctx.db, 'SELECT id, name FROM specialities ORDER BY position LIMIT ?', limit);
}

interface MessageRow {
  by_whom: 'doctor' | 'patient';
  chat_type: 'message' | 'document';
  body: string;
  added_at: number;
}

const doctorMembers = (ctx: ActionContext, doctorId: number) => {
  const doctor = findDoctor(ctx.db, doctorId);
  return {
    doctor_name: doctor?.name ?? '',
    doctor_profile_pic: doctor ? doctorPicture(ctx.settings, doctor) : '',
  };
};

const FREQUENT_DOCTORS_SHOWN = 10;

export const homeActions: ServedAction[] = [
  publicAction(visitedDrSpeciality, {
    run(ctx, input, who) {
      const doctors = who
        ? rows<Pick<DoctorRow, 'id' | 'name' | 'has_photo' | 'gender'>>(
            ctx.db,
            `SELECT d.id, d.name, d.has_photo, d.gender FROM consultations c JOIN doctors d ON d.id = c.doctor_id
             WHERE c.account_id = ? AND c.paid_at IS NOT NULL
             GROUP BY d.id ORDER BY COUNT(*) DESC, MAX(c.created_at) DESC`,
            who.accountId,
          )
        : [];
      return ok('Home content.', {
        speciality: specialitiesUpTo(ctx, input.limit_count).map((s) => ({
          speciality_id: String(s.id),
          speciality_name: s.name,
          base64_image: specialityTile(s.id, s.name),
        })),
        doctors: doctors.slice(0, FREQUENT_DOCTORS_SHOWN).map((d) => ({
          doctor_id: String(d.id),
          doctor_name: d.name,
          doctor_profile_pic: doctorPicture(ctx.settings, d),
        })),
        total_doctors: doctors.length,
      });
    },
  }),

  patientAction(getPatientHomeConfigs, {
    run(ctx, input, who) {
      const data: HomeConfig = {};
      if (input.banner_image !== false) {
        const campaign = runningCampaigns(ctx)[0];
        data.banner_image = campaign ? mediaUrl(ctx.settings, `banners/${campaign.id}.svg`) : '';
      }
      if (input.email_check !== false) data.user_email = findAccount(ctx.db, who.accountId).email;
      return ok('Home configuration.', { data });
    },
  }),

  patientAction(listAllPrescriptions, {
    run(ctx, _input, who) {
      const items = rows<{
        id: number;
        viewed_at: number | null;
        added_at: number;
        request_id: number;
        doctor_id: number;
        patient_id: number;
      }>(
        ctx.db,
        `SELECT p.id, p.viewed_at, p.added_at, c.id AS request_id, c.doctor_id, c.patient_id FROM prescriptions p
         JOIN consultations c ON c.id = p.consultation_id WHERE c.account_id = ? ORDER BY p.added_at DESC, p.id DESC`,
        who.accountId,
      );
      return ok('Prescriptions listed.', {
        prescription_items: items.map((item) => ({
          patient_prescription_id: String(item.id),
          doctor_id: String(item.doctor_id),
          request_id: String(item.request_id),
          ...doctorMembers(ctx, item.doctor_id),
          prescriptionViewed: item.viewed_at === null ? '0' : '1',
          time_since: timeSince(item.added_at, ctx.now),
          patient_name: findPatient(ctx.db, item.patient_id).name,
        })),
        unread_count: items.filter((item) => item.viewed_at === null).length,
      });
    },
  }),

  patientAction(listAllChat, {
    run(ctx, _input, who) {
      const conversations = rows<ConsultationRow>(
        ctx.db,
        'SELECT * FROM consultations c WHERE account_id = ? AND EXISTS (SELECT 1 FROM chat_messages m WHERE m.consultation_id = c.id)',
        who.accountId,
      ).map((consultation) => {
        const last = row<MessageRow>(
          ctx.db,
          'SELECT by_whom, chat_type, body, added_at FROM chat_messages WHERE consultation_id = ? ORDER BY added_at DESC, id DESC',
          consultation.id,
        );
        return {
          unread: unreadDoctorMessages(ctx.db, consultation.id),
          at: last?.added_at ?? 0,
          notice: {
            request_id: String(consultation.id),
            doctor_id: String(consultation.doctor_id),
            chat_url: chatRoute(consultation),
            ...doctorMembers(ctx, consultation.doctor_id),
            patient_name: findPatient(ctx.db, consultation.patient_id).name,
            chat_content: last?.chat_type === 'document' ? 'Sent a photo' : markupAsText(last?.body ?? ''),
            added_by: last?.by_whom ?? '',
            time_since: last ? timeSince(last.added_at, ctx.now) : '',
          },
        };
      });
      conversations.sort((a, b) => b.at - a.at);
      return ok('Conversations listed.', {
        unread_chatitems: conversations.filter((c) => c.unread > 0).map((c) => c.notice),
        chat_items: conversations.filter((c) => c.unread === 0).map((c) => c.notice),
        unread_chat: conversations.reduce((sum, c) => sum + c.unread, 0),
      });
    },
  }),
];

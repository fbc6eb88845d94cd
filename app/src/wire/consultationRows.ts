/*
 * The two rows here call the API directly with a declared action, and no controller runs. Each
 * literal body pins the key order: app_id and user_type are added by the call, and patient_id 11
 * comes last although it is passed second.
 */
import { patientMyProfile } from '../../../contract/actions/account';
import { consultationDetail } from '../../../contract/actions/consultations';
import type { WireRow } from './wireRow';

export const consultationRows: WireRow[] = [
  {
    action: 'consultation-detail',
    send: ({ ctx }) => ctx.api.call(consultationDetail, { request_id: '1', patient_id: 11 }),
    method: 'POST',
    address: 'consultation-detail',
    body: 'data={"action":"consultation-detail","request_id":"1","app_id":"app-1","user_type":"1","patient_id":11}',
  },
  {
    action: 'patient-my-profile',
    send: ({ ctx }) => ctx.api.call(patientMyProfile, { patient_id: '12', app_name: ctx.constant.APP_NAME }),
    method: 'POST',
    address: 'patient-my-profile',
    body: 'data={"action":"patient-my-profile","patient_id":"12","app_id":"app-1","user_type":"1","app_name":"marigold"}',
  },
];

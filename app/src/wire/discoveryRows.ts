import { doctorDetailCtrl } from '../sections/doctor/doctorDetailCtrl';
import { doctorListCtrl } from '../sections/doctorList/doctorListCtrl';
import { specialitiesCtrl } from '../sections/specialities/specialitiesCtrl';
import type { TestApp } from '../testing/testApp';
import { q, type WireRow } from './wireRow';

function openList({ ctx, run }: TestApp, mode: string): void {
  ctx.appState.listMode = mode;
  run(() => doctorListCtrl(ctx, { speciality_id: '7' }));
}

/** The fields travel twice: as `?data=` in the address and as the body. */
function postWithQuery(action: string, record: object): Pick<WireRow, 'method' | 'address' | 'body'> {
  return { method: 'POST', address: action + q(record), body: `data=${JSON.stringify(record)}` };
}

export const discoveryRows: WireRow[] = [
  {
    action: 'dr-list-speciality',
    send: (app) => openList(app, 'speciality'),
    ...postWithQuery('dr-list-speciality', {
      action: 'dr-list-speciality',
      speciality_id: '7',
      user_type: '1',
      app_id: 'app-1',
      patient_id: 11,
      app_name: 'marigold',
    }),
  },
  {
    action: 'dr-list-campaign',
    send: (app) => openList(app, 'campaign'),
    // The demo campaigns are 1 and 2.
    replay: { swap: [['"campaign_id":"7"', '"campaign_id":"1"']] },
    ...postWithQuery('dr-list-campaign', {
      action: 'dr-list-campaign',
      campaign_id: '7',
      user_type: '1',
      app_id: 'app-1',
      patient_id: 11,
    }),
  },
  {
    action: 'dr-list-hospital',
    send: (app) => openList(app, 'hospital'),
    replay: { swap: [['"hospital_id":"7"', '"hospital_id":"1"']] },
    ...postWithQuery('dr-list-hospital', {
      action: 'dr-list-hospital',
      hospital_id: '7',
      user_type: '1',
      app_id: 'app-1',
      patient_id: 11,
    }),
  },
  {
    action: 'list-all-speciality',
    send: ({ ctx, run }) => void run(() => specialitiesCtrl(ctx)),
    method: 'GET',
    address:
      'list-all-speciality' +
      q({ action: 'list-all-speciality', limit_count: '', user_type: '1', app_id: 'app-1' }),
  },
  {
    action: 'view-dr-profile',
    send: ({ ctx, run }) => void run(() => doctorDetailCtrl(ctx, { doctor_id: '4' })),
    ...postWithQuery('view-dr-profile', {
      action: 'view-dr-profile',
      doctor_id: '4',
      user_type: '1',
      app_id: 'app-1',
      patient_id: 11,
    }),
  },
];

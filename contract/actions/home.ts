import * as z from 'zod/mini';
import { declareAction } from '../declare';
import { actionName, appId, optionalId, optionalText, replyId, replyText, userType } from '../fields';

export const searchEntry = z.object({ name: replyText, key: replyText, id: replyId });

export const searchDoctorSpeciality = declareAction({
  name: 'search-doctor-speciality',
  transport: 'get',
  background: true,
  request: {
    action: actionName,
    patient_id: optionalId,
    user_type: userType,
    app_id: appId,
    app_name: optionalText(50),
  },
  reply: { speciality: z.array(searchEntry) },
});

export const homeDeclarations = [searchDoctorSpeciality];

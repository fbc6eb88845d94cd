import { declareAction } from '../declare';
import { actionName, appId, id, optionalText, text, userType } from '../fields';

// The device's push token, kept by the server for the signed-in patient: sent at start, dropped at logout.

/** Logout: the server ends the device's sign-in and sends it no more pushes. */
export const clearGcm = declareAction({
  name: 'clear-gcm',
  transport: 'post',
  writes: true,
  request: {
    action: actionName,
    user_type: userType,
    device_type: optionalText(50),
    patient_id: id,
    app_id: appId,
    type: optionalText(20),
    device_id: optionalText(200),
  },
  reply: {},
});

export const updateGcm = declareAction({
  name: 'update-gcm',
  transport: 'post',
  writes: true,
  background: true,
  request: { action: actionName, user_type: userType, patient_id: id, gcm_key: text(500), app_id: appId },
  reply: {},
});

export const pushTokenDeclarations = [clearGcm, updateGcm];

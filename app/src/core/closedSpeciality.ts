/** No request can be started under this speciality. */
export const CLOSED_SPECIALITY_ID = '71';

export { fillName, ANONYMOUS_NAME } from './fillName';
export { orderProfiles, type PatientEntryId, type PatientId } from './orderProfiles';
export { chattime } from './chattime';
export { camelCase } from './camelCase';
export { formatDate } from './formatDate';
export { readableDate } from './readableDate';
export { money, deduction } from './money';

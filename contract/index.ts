import type { ActionDeclaration } from './declare';
import { accountDeclarations } from './actions/account';
import { appointmentDeclarations } from './actions/appointments';
import { consultationRequestDeclarations } from './actions/consultationRequest';
import { consultationDeclarations, consultationReadings } from './actions/consultations';
import { contentDeclarations } from './actions/content';
import { discoveryDeclarations } from './actions/discovery';
import { documentDeclarations } from './actions/documents';
import { followUpDeclarations } from './actions/followUp';
import { homeDeclarations } from './actions/home';
import { invoiceDeclarations } from './actions/invoices';
import { patientDeclarations } from './actions/patients';
import { paymentDeclarations } from './actions/payment';
import { pushTokenDeclarations } from './actions/pushToken';
import { signInDeclarations } from './actions/signIn';

/** Every action of the protocol, declared once for the app and the server. */
export const declarations: readonly ActionDeclaration[] = [
  ...signInDeclarations,
  ...pushTokenDeclarations,
  ...homeDeclarations,
  ...discoveryDeclarations,
  ...patientDeclarations,
  ...contentDeclarations,
  ...consultationDeclarations,
  ...accountDeclarations,
  ...documentDeclarations,
  ...invoiceDeclarations,
  ...consultationRequestDeclarations,
  ...paymentDeclarations,
  ...appointmentDeclarations,
  ...followUpDeclarations,
];

/** Readings of an action's reply for fewer members than its declaration (`declareReading`). */
export const readings: readonly ActionDeclaration[] = [...consultationReadings];

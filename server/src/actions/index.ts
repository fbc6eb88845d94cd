import { actionTable, type ServedAction } from '../protocol/action';
import { accountActions } from './account';
import { appointmentActions } from './appointments';
import { consultationRequestActions } from './consultationRequest';
import { consultationActions } from './consultations';
import { contentActions } from './content';
import { doctorActions } from './doctors';
import { documentActions } from './documents';
import { followUpActions } from './followUp';
import { homeActions } from './home';
import { invoiceActions } from './invoices';
import { patientActions } from './patients';
import { paymentActions } from './payment';
import { signInActions } from './signIn';

export const allActions: ReadonlyMap<string, ServedAction> = actionTable([
  ...signInActions,
  ...homeActions,
  ...doctorActions,
  ...patientActions,
  ...contentActions,
  ...consultationActions,
  ...accountActions,
  ...documentActions,
  ...invoiceActions,
  ...consultationRequestActions,
  ...paymentActions,
  ...appointmentActions,
  ...followUpActions,
]);

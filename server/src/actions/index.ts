import { actionTable, type ServedAction } from '../protocol/action';
import { accountActions } from './account';
import { consultationActions } from './consultations';
import { contentActions } from './content';
import { doctorActions } from './doctors';
import { followUpActions } from './followUp';
import { homeActions } from './home';
import { patientActions } from './patients';
import { signInActions } from './signIn';

export const allActions: ReadonlyMap<string, ServedAction> = actionTable([
  ...signInActions,
  ...homeActions,
  ...doctorActions,
  ...patientActions,
  ...contentActions,
  ...consultationActions,
  ...accountActions,
  ...followUpActions,
]);

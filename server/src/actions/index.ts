import type { Action } from '../protocol/action';
import { contentActions } from './content';
import { doctorActions } from './doctors';
import { homeActions } from './home';
import { patientActions } from './patients';
import { signInActions } from './signIn';

export const allActions: ReadonlyMap<string, Action> = new Map(
  Object.entries({
    ...signInActions,
    ...homeActions,
    ...doctorActions,
    ...patientActions,
    ...contentActions,
  }),
);

import type { ActionDeclaration } from './declare';
import { accountDeclarations } from './actions/account';
import { consultationDeclarations } from './actions/consultations';
import { contentDeclarations } from './actions/content';
import { discoveryDeclarations } from './actions/discovery';
import { followUpDeclarations } from './actions/followUp';
import { homeDeclarations } from './actions/home';
import { patientDeclarations } from './actions/patients';
import { signInDeclarations } from './actions/signIn';

/** Every action of the protocol, declared once for the app and the server. */
export const declarations: readonly ActionDeclaration[] = [
  ...signInDeclarations,
  ...homeDeclarations,
  ...discoveryDeclarations,
  ...patientDeclarations,
  ...contentDeclarations,
  ...consultationDeclarations,
  ...accountDeclarations,
  ...followUpDeclarations,
];

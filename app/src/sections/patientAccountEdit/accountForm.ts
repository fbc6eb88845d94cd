import { EMAIL_ADDRESS, isPersonName } from '@contract/fields';
import type { AccountRecord } from '@contract/actions/account';
import { PW_MATCH_MESSAGE } from '@app/core/directives';

export type AccountField = 'account_name' | 'account_email' | 'pw2';

export interface AccountEntries {
  account: Pick<AccountRecord, 'account_name' | 'account_email'>;
  pw1: string;
  pw2: string;
}

/** The message of each invalid field; a field is only ever tested as the form holds it, trimmed. */
export function accountErrors(
  { account, pw1, pw2 }: AccountEntries,
  texts: { VALIDATE_NAME: string },
): Partial<Record<AccountField, string>> {
  const errors: Partial<Record<AccountField, string>> = {};
  const name = account.account_name.trim();
  if (name === '') errors.account_name = texts.VALIDATE_NAME;
  else if (!isPersonName(name)) errors.account_name = 'Please enter a valid name';
  const email = (account.account_email ?? '').trim();
  if (email !== '' && !EMAIL_ADDRESS.test(email)) errors.account_email = 'Enter valid email address';
  if (pw1 !== pw2) errors.pw2 = PW_MATCH_MESSAGE;
  return errors;
}

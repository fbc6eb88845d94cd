import * as z from 'zod/mini';
import { PERSON_NAME } from '@contract/fields';

// Checks of meaning beyond the wire types of the declarations, which the actions apply themselves.

/** A name as the app's name fields take it, without surrounding blanks; its length is the declaration's. */
export const personName = z
  .string()
  .check(z.trim(), z.regex(PERSON_NAME, 'may hold only letters and blanks'));

/** Describes the first problem of a record in one sentence for the app's toast. */
export function describeIssues(
  error: { issues: readonly { path: PropertyKey[]; message: string }[] },
  record: Record<string, unknown>,
): string {
  const issue = error.issues[0];
  if (!issue) return 'The request is invalid.';
  const field = issue.path.map(String).join('.');
  const top = String(issue.path[0] ?? '');
  if (!field) return `The request is invalid: ${issue.message}.`;
  if (record[top] === undefined) return `The field ${field} is required.`;
  return `The field ${field} ${issue.message}.`;
}

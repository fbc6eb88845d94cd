/*
 * Builds the Markdown that lists the reply members of each action and puts it into the
 * architecture document between two marker comments. The rows come from the contract's
 * declarations by way of memberRows: a summary with one line per action comes first, then a table
 * for each action. withMemberTables works on text alone, so the script that writes the document
 * and the test that compares it share it.
 */
import { fileURLToPath } from 'node:url';
import { declarations } from '../../contract';
import type { ActionDeclaration } from '../../contract/declare';
import { memberRows, type MemberKind, type MemberRow } from '../../contract/members';

/**
 * Resolved from this module's own place, so the working directory does not matter.
 */
export const ARCHITECTURE_FILE = fileURLToPath(new URL('../../docs/ARCHITECTURE.md', import.meta.url));

/**
 * Both markers are searched for literally; a change here needs the same change in the document.
 */
export const BEGIN = '<!-- reply members: written by npm run members -->';
export const END = '<!-- reply members: end -->';

/** How each kind of member reads in the tables. */
export const KIND_TEXT: Readonly<Record<MemberKind, string>> = {
  needed: 'always; refused without it',
  promised: 'always; its fallback without it',
  optional: 'may be missing; its fallback',
};

/** Each action once: the other forms of an action have its reply. */
export const actions = (): ActionDeclaration[] => declarations.filter((declaration) => !declaration.formOf);

const count = (rows: readonly MemberRow[], kind: MemberKind) =>
  rows.filter((row) => row.kind === kind).length;

const code = (text: string) => `\`${text}\``;

function summary(): string[] {
  const lines = [
    '| Action | Needed | Promised, with a fallback | May be missing | Bounded |',
    '| --- | --- | --- | --- | --- |',
  ];
  for (const action of actions()) {
    const rows = memberRows(action.reply);
    // Bounded members are counted across the three kinds, so this column overlaps the others and
    // is no part of their sum.
    const bounded = rows.filter((row) => row.bound !== undefined).length;
    lines.push(
      `| ${code(action.name)} | ${count(rows, 'needed')} | ${count(rows, 'promised')} | ${count(rows, 'optional')} | ${bounded} |`,
    );
  }
  return lines;
}

function table(action: ActionDeclaration): string[] {
  const rows = memberRows(action.reply);
  // A reply without member rows gets a sentence instead of a table with a head and no body.
  if (rows.length === 0) return [`${code(action.name)}: \`is_success\` alone.`];
  return [
    `${code(action.name)}:`,
    '',
    '| Member | Sent | Bound |',
    '| --- | --- | --- |',
    ...rows.map((row) => `| ${code(row.member)} | ${KIND_TEXT[row.kind]} | ${row.bound ?? ''} |`),
  ];
}

/** The part of docs/ARCHITECTURE.md between the markers, as the declarations make it. */
export function memberTablesText(): string {
  // The empty strings become blank lines, which keep one table from running into the next block.
  return [BEGIN, '', ...summary(), '', ...actions().flatMap((action) => [...table(action), '']), END].join(
    '\n',
  );
}

/** The document with its member tables made anew. */
export function withMemberTables(document: string): string {
  const begin = document.indexOf(BEGIN);
  const end = document.indexOf(END);
  // A missing end marker is caught as well: its index of -1 is below any begin that was found.
  if (begin < 0 || end < begin) throw new Error(`docs/ARCHITECTURE.md lacks the markers ${BEGIN} … ${END}`);
  // The new text carries both markers, so the old ones are dropped with the part between them and
  // a second run finds one pair again.
  return document.slice(0, begin) + memberTablesText() + document.slice(end + END.length);
}

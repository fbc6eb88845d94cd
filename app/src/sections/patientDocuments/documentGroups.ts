import type { DocumentGroup, PatientDocument } from '@contract/actions/documents';
import { formatDate } from '@app/core/filters';
import { readDate } from '@app/core/filters/readDate';
import type { Identifier } from '@app/core/services/localStore';

/** A document as the screen holds it: with its selection flag. */
export type ShownDocument = PatientDocument & { documentSelected: boolean };

export interface ShownGroup {
  document_date: string;
  patient_docs: ShownDocument[];
}

/** The reply's groups with every document unselected, in the reply's order. */
export function withSelection(groups: readonly DocumentGroup[]): ShownGroup[] {
  return groups.map((group) => ({
    document_date: group.document_date,
    patient_docs: group.patient_docs.map((doc) => ({ ...doc, documentSelected: false })),
  }));
}

/** The groups as shown: the newest date first, each with its divider text; undated groups last. */
export function newestFirst(groups: readonly ShownGroup[]): DatedGroup[] {
  const time = (group: ShownGroup) => readDate(group.document_date)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...groups]
    .sort((a, b) => time(b) - time(a))
    .map((group) => ({ ...group, dateText: formatDate(group.document_date) }));
}

/** The selected documents' identifiers, in the order of the reply's groups and their documents. */
export function selectedIds(groups: readonly ShownGroup[]): Identifier[] {
  return groups.flatMap((group) =>
    group.patient_docs.filter((doc) => doc.documentSelected).map((doc) => doc.patient_doc_id),
  );
}

/** What kind of file a tile holds, in words beside its name. */
export function documentKind(type: string): string {
  const mime = type.trim().toLowerCase();
  if (mime === 'application/pdf') return 'PDF document';
  return mime.startsWith('image/') ? 'Picture' : 'Document';
}

/** The confirmation's "%s": "this 1 document" or "these 3 documents". */
export function deletionCount(count: number): string {
  return count === 1 ? `this ${count} document` : `these ${count} documents`;
}

/** A group as the grid shows it, with its divider text. */
export type DatedGroup = ShownGroup & { dateText: string };

/** One tile of the grid, with the group it stands in. */
export interface Tile {
  group: DatedGroup;
  doc: ShownDocument;
}

/** The tiles of all groups, in the order shown. */
export function tilesOf(groups: readonly DatedGroup[]): Tile[] {
  return groups.flatMap((group) => group.patient_docs.map((doc) => ({ group, doc })));
}

/** The groups of a run of tiles, each with its tiles in order: the first tiles of a long list make whole groups. */
export function regroup(tiles: readonly Tile[]): { group: DatedGroup; docs: ShownDocument[] }[] {
  const groups: { group: DatedGroup; docs: ShownDocument[] }[] = [];
  for (const { group, doc } of tiles) {
    const last = groups.at(-1);
    if (last?.group === group) last.docs.push(doc);
    else groups.push({ group, docs: [doc] });
  }
  return groups;
}

import { PICTURE_TYPES, type DocumentGroup, type PatientDocument } from '@contract/actions/documents';
import { run, rows } from '../db/query';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { fileUrl, mediaUrl } from './files';
import { isoDate } from './format';

/** The tile of a document that has no small picture of its own and is no picture. */
export const DOCUMENT_ICON = 'document.svg';

interface DocumentRow {
  id: number;
  name: string;
  mime: string;
  added_at: number;
  file_id: number;
  token: string;
  file_name: string;
  thumb_id: number | null;
  thumb_token: string | null;
  thumb_name: string | null;
  thumb_mime: string | null;
}

function documentEntry(settings: Settings, doc: DocumentRow): PatientDocument {
  const original = fileUrl(settings, {
    id: doc.file_id,
    token: doc.token,
    name: doc.file_name,
    mime: doc.mime,
  });
  const thumb =
    doc.thumb_id !== null && doc.thumb_token !== null && doc.thumb_name !== null && doc.thumb_mime !== null
      ? fileUrl(settings, {
          id: doc.thumb_id,
          token: doc.thumb_token,
          name: doc.thumb_name,
          mime: doc.thumb_mime,
        })
      : PICTURE_TYPES.includes(doc.mime)
        ? original
        : mediaUrl(settings, DOCUMENT_ICON);
  return {
    patient_doc_id: String(doc.id),
    document_name: doc.name,
    document_type: doc.mime,
    document_saved_path_thumb: thumb,
    document_saved_path_original: original,
  };
}

/** A patient's documents by the day they were added, the newest day first and the newest document first. */
export function documentGroups(db: Db, settings: Settings, patientId: number): DocumentGroup[] {
  const documents = rows<DocumentRow>(
    db,
    `SELECT d.id, d.name, d.mime, d.added_at, d.file_id, f.token, f.name AS file_name, t.id AS thumb_id,
       t.token AS thumb_token, t.name AS thumb_name, t.mime AS thumb_mime
     FROM documents d JOIN files f ON f.id = d.file_id LEFT JOIN files t ON t.id = f.thumb_file_id
     WHERE d.patient_id = ? ORDER BY d.added_at DESC, d.id DESC`,
    patientId,
  );
  const groups: DocumentGroup[] = [];
  for (const doc of documents) {
    const day = isoDate(doc.added_at);
    let group = groups.at(-1);
    if (group?.document_date !== day) {
      group = { document_date: day, patient_docs: [] };
      groups.push(group);
    }
    group.patient_docs.push(documentEntry(settings, doc));
  }
  return groups;
}

/**
 * Deletes the patient's documents named by `ids`, with their files. When any of them is not a document of that
 * patient, nothing is deleted and false is returned.
 */
export function deleteDocuments(db: Db, patientId: number, ids: readonly number[]): boolean {
  const wanted = JSON.stringify([...new Set(ids)]);
  const found = rows<{ id: number; file_id: number; thumb_file_id: number | null }>(
    db,
    `SELECT d.id, d.file_id, f.thumb_file_id FROM documents d JOIN files f ON f.id = d.file_id
     WHERE d.patient_id = ? AND d.id IN (SELECT value FROM json_each(?))`,
    patientId,
    wanted,
  );
  if (found.length !== new Set(ids).size) return false;
  run(db, 'DELETE FROM documents WHERE id IN (SELECT value FROM json_each(?))', wanted);
  const files = found.flatMap((d) => (d.thumb_file_id === null ? [d.file_id] : [d.file_id, d.thumb_file_id]));
  run(db, 'DELETE FROM files WHERE id IN (SELECT value FROM json_each(?))', JSON.stringify(files));
  return true;
}

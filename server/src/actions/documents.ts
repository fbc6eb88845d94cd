/*
 * Lists, deletes and uploads the documents of one patient. All three take the patient from `who`,
 * which the action wrapper supplies, and not from the input. Listing and deleting leave the work
 * to the document functions, while an upload adds its own row.
 */
import {
  listPatientDocuments,
  patientDocumentDelete,
  uploadPatientDocuments,
} from '@contract/actions/documents';
import { insert } from '../db/query';
import { deleteDocuments, documentGroups } from '../domain/documents';
import { patientAction, uploadAction, type ServedAction } from '../protocol/action';
import { fail, ok } from '../protocol/reply';

export const documentActions: ServedAction[] = [
  patientAction(listPatientDocuments, {
    run(ctx, _input, who) {
      return ok('Documents.', { result: documentGroups(ctx.db, ctx.settings, who.patientId) });
    },
  }),

  // Every identifier must be a document of the patient named; otherwise nothing is deleted.
  patientAction(patientDocumentDelete, {
    run(ctx, input, who) {
      if (!deleteDocuments(ctx.db, who.patientId, input.patient_doc_id)) return fail('No such document.');
      return ok('Document(s) deleted successfully.');
    },
  }),

  uploadAction(
    uploadPatientDocuments,
    { kind: 'patient' },
    {
      accept: ['picture', 'pdf'],
      run(ctx, _input, who, upload) {
        // The uploaded file already has an id at this point; this row links it to the patient.
        // Without it the document would not belong to anyone's list.
        insert(
          ctx.db,
          'INSERT INTO documents (patient_id, file_id, name, mime, added_at) VALUES (?, ?, ?, ?, ?)',
          who.patientId,
          upload.file.id,
          upload.file.name,
          upload.type.mime,
          ctx.now,
        );
        return ok('Document uploaded successfully.');
      },
    },
  ),
];

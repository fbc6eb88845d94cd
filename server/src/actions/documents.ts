import { listPatientDocuments, patientDocumentDelete } from '../../../contract/actions/documents';
import { deleteDocuments, documentGroups } from '../domain/documents';
import { patientAction, type ServedAction } from '../protocol/action';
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
];

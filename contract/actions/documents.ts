import * as z from 'zod/mini';
import { declareAction } from '../declare';
import { actionName, appId, id, replyId, replyText, userType } from '../fields';

/** The media types the viewer shows as pictures; every other document opens in the online document viewer. */
export const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/jpg', 'image/gif'];

/** One medical document of a patient. */
export const patientDocument = z.object({
  patient_doc_id: replyId,
  /** The file name; the viewer's title. */
  document_name: replyText,
  /** A media type such as "image/jpeg"; it decides how the viewer shows the document. */
  document_type: replyText,
  document_saved_path_thumb: replyText,
  document_saved_path_original: replyText,
});

/** The documents of one day. */
export const documentGroup = z.object({
  /** "2017-07-05" */
  document_date: replyText,
  patient_docs: z.array(patientDocument),
});

export const listPatientDocuments = declareAction({
  name: 'list-patient-documents',
  transport: 'post',
  request: { action: actionName, app_id: appId, patient_id: id, user_type: userType },
  reply: { result: z.array(documentGroup) },
});

/** The most documents one request may delete. */
export const MAX_DELETED_DOCUMENTS = 500;

export const patientDocumentDelete = declareAction({
  name: 'patient-document-delete',
  transport: 'post',
  writes: true,
  request: {
    action: actionName,
    app_id: appId,
    patient_id: id,
    user_type: userType,
    /** In the order of the groups and documents as the list gave them. */
    patient_doc_id: z
      .array(id)
      .check(
        z.minLength(1, 'must name at least one document'),
        z.maxLength(MAX_DELETED_DOCUMENTS, `must name at most ${MAX_DELETED_DOCUMENTS} documents`),
      ),
  },
  reply: {},
});

/** A picture or PDF for the patient, in the part "file"; it joins the patient's documents of today. */
export const uploadPatientDocuments = declareAction({
  name: 'upload-patient-documents',
  transport: 'multipart',
  writes: true,
  request: { patient_id: id, action: actionName, app_id: appId, user_type: userType },
  reply: {},
});

export const documentDeclarations = [listPatientDocuments, patientDocumentDelete, uploadPatientDocuments];

export type PatientDocument = z.output<typeof patientDocument>;
export type DocumentGroup = z.output<typeof documentGroup>;

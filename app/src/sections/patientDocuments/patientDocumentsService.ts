import {
  listPatientDocuments as listAction,
  patientDocumentDelete,
  type DocumentGroup,
} from '@contract/actions/documents';
import { patientHealthProfile, type PatientEntry } from '@contract/actions/patients';
import type { CallRules } from '@app/core/services/api';
import type { AppContext } from '@app/core/context';
import type { Identifier } from '@app/core/services/localStore';

/** The documents screen's requests, each under the busy overlay. */
export function patientDocumentsService(ctx: Pick<AppContext, 'api'>) {
  const { api } = ctx;
  return {
    /** The patient's groups; undefined once a refusal or failure has been reported as `rules` say. */
    async listPatientDocuments(
      patientId: Identifier,
      rules: CallRules,
    ): Promise<DocumentGroup[] | undefined> {
      return (await api.call(listAction, { patient_id: patientId }, rules))?.result;
    },

    /** True once the server has deleted every one of the documents. */
    async deleteDocuments(ids: Identifier[], patientId: Identifier, rules: CallRules): Promise<boolean> {
      return (
        (await api.call(patientDocumentDelete, { patient_id: patientId, patient_doc_id: ids }, rules)) !==
        undefined
      );
    },

    /** The account's patients; an empty list when the request is refused or fails, which shows no message. */
    async listHealthProfiles(patientId: Identifier): Promise<PatientEntry[]> {
      const quiet = () => undefined;
      const profile = await api.call(
        patientHealthProfile,
        { patient_id: patientId },
        { refused: quiet, failed: quiet },
      );
      return profile?.patient ?? [];
    },
  };
}

export type PatientDocumentsService = ReturnType<typeof patientDocumentsService>;

import {
  listPatientDocuments as listAction,
  patientDocumentDelete,
  type DocumentGroup,
} from '@contract/actions/documents';
import { patientHealthProfile, type PatientEntry } from '@contract/actions/patients';
import { replyOf, type CallRules, type Outcome } from '@app/core/services/api';
import type { AppContext } from '@app/core/context';
import type { Identifier } from '@app/core/services/localStore';

/** The documents screen's requests, each under the busy overlay. */
export function patientDocumentsService(ctx: Pick<AppContext, 'api'>) {
  const { api } = ctx;
  return {
    /**
     * The patient's groups; undefined once a refusal or failure has been reported as `rules` say, with `unreadable`
     * set for a success whose list could not be read.
     */
    async listPatientDocuments(
      patientId: Identifier,
      rules: CallRules,
    ): Promise<{ groups: DocumentGroup[] | undefined; unreadable: boolean }> {
      const outcome = await api.call(listAction, { patient_id: patientId }, rules);
      return {
        groups: replyOf(outcome)?.result,
        unreadable: outcome.kind === 'refused' && outcome.unreadable,
      };
    },

    /** Deletes the documents; done once the server has deleted every one of them. */
    deleteDocuments(
      ids: Identifier[],
      patientId: Identifier,
      rules: CallRules,
    ): Promise<Outcome<typeof patientDocumentDelete>> {
      return api.call(patientDocumentDelete, { patient_id: patientId, patient_doc_id: ids }, rules);
    },

    /** The account's patients; an empty list when the request is refused or fails, which shows no message. */
    async listHealthProfiles(patientId: Identifier): Promise<PatientEntry[]> {
      const profile = replyOf(await api.call(patientHealthProfile, { patient_id: patientId }));
      return profile?.patient ?? [];
    },
  };
}

export type PatientDocumentsService = ReturnType<typeof patientDocumentsService>;

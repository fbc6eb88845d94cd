import { computed, reactive } from 'vue';
import { actionKey } from '@app/core/actionKey';
import type { AppContext } from '@app/core/context';
import { replyOf } from '@app/core/services/api';
import { country_code_data } from '@contract/dialCodes';
import type { DialogHandle } from '@app/core/dialogs';
import { esc } from '@app/core/scripts/esc';
import type { Identifier } from '@app/core/services/localStore';
import {
  addPatientRelation,
  patientHealthProfile,
  relationshipList,
  type Relationship,
} from '@contract/actions/patients';
import { isPersonName, isPhoneNumber, PERSON_NAME_MAX, PHONE_DIGITS } from '@contract/fields';

export interface AddPatientItems {
  /** The screen that opened the dialog: "profile" goes on to the new patient's profile. */
  page: string;
}

export interface AddPatientParams {
  items: AddPatientItems;
  /** The patient of the profile screen that opened the dialog. */
  patientId: Identifier;
  dialog: DialogHandle<Identifier>;
}

export type AddPatientField = 'patient_name' | 'patient_connect_no' | 'relationship_id';

export interface AddPatientForm {
  patient_name: string;
  dial_code: string;
  patient_connect_no: string;
  relationship_id: Identifier | '';
}

export const NAME_MAX_LENGTH = PERSON_NAME_MAX;
export const NUMBER_MAX_DIGITS = PHONE_DIGITS.familyMember.max;

/** Which fields of the form are invalid; a relationship of 0 counts as none chosen. */
export function invalidFields(form: AddPatientForm): Set<AddPatientField> {
  const invalid = new Set<AddPatientField>();
  if (!isPersonName(form.patient_name)) invalid.add('patient_name');
  if (!isPhoneNumber('familyMember', form.patient_connect_no.trim())) invalid.add('patient_connect_no');
  if (form.relationship_id === '' || String(form.relationship_id) === '0') invalid.add('relationship_id');
  return invalid;
}

/**
 * Adds a family member. The dialog stays open with what was typed until the server has added the patient,
 * so a refusal can be retried without typing everything again.
 */
export function addPatientDialogCtrl(ctx: AppContext, params: AddPatientParams) {
  const { api, alert, store, constant } = ctx;
  const form = reactive<AddPatientForm>({
    patient_name: '',
    dial_code: store.get('dial_code') ?? '',
    patient_connect_no: store.get('user_contact_number') ?? '',
    relationship_id: '',
  });
  const state = reactive({
    relationships: [] as Relationship[],
    submitted: false,
    touched: {} as Partial<Record<AddPatientField, boolean>>,
  });
  const invalid = computed(() => invalidFields(form));

  // The member typed keeps its key until the server has answered: a try after a lost reply adds no second one.
  const addKey = actionKey();

  function added(newId: Identifier | undefined): void {
    if (newId === undefined) {
      alert.toast(constant.UNABLE_ADD_PATIENT);
      return;
    }
    addKey.forget();
    params.dialog.close(newId);
    if (params.items.page === 'profile') ctx.goTo('patientProfile', { patient_id: newId });
  }

  /** The add's answer was lost: the account's patients now say whether the member typed is among them. */
  async function addedAfterAll(): Promise<Identifier | undefined> {
    const relationship = state.relationships.find(
      (r) => String(r.relationship_id) === String(form.relationship_id),
    );
    const outcome = await api.call(patientHealthProfile, { patient_id: params.patientId });
    const found = (replyOf(outcome)?.patient ?? []).filter(
      (entry) =>
        entry.patient_name === form.patient_name.trim() &&
        entry.patient_connect_no === form.patient_connect_no.trim() &&
        entry.patient_relationship.toLowerCase() === relationship?.relationship_name.toLowerCase(),
    );
    // Of two such members, the newest is the one just added.
    return found.sort((a, b) => Number(b.patient_id) - Number(a.patient_id))[0]?.patient_id;
  }

  const patientId = store.get('patient_id');
  // Signed out, the list would be refused all the same.
  if (patientId === undefined) alert.toast(constant.ALERT_ERROR);
  else {
    void api
      .call(relationshipList, { patient_id: patientId }, { refused: constant.ALERT_ERROR })
      .then((outcome) => {
        if (outcome.kind === 'ok') state.relationships = outcome.reply.relationship_details;
      });
  }

  return {
    form,
    state,
    dialCodes: country_code_data,
    /** Marked invalid once "Add" was tapped or the field was left. */
    showInvalid: (field: AddPatientField) =>
      invalid.value.has(field) && (state.submitted || !!state.touched[field]),
    touch(field: AddPatientField) {
      state.touched[field] = true;
    },
    addPatient() {
      state.submitted = true;
      if (invalid.value.size > 0) return;
      const values = {
        patient_id: params.patientId,
        patient_name: esc(form.patient_name),
        patient_relationship: form.relationship_id,
        patient_connect_no: form.patient_connect_no,
        patient_connect_dial_code: form.dial_code,
      };
      void api
        .call(
          addPatientRelation,
          values,
          // The server's own reason where it gives one: the form could not tell.
          {
            refused: constant.UNABLE_ADD_PATIENT,
            replyMessage: true,
            readsAgain: true,
            key: addKey.for(values),
          },
        )
        .then(async (outcome) => {
          addKey.after(outcome);
          if (outcome.kind === 'uncertain') return added(await addedAfterAll());
          if (outcome.kind === 'ok') added(outcome.reply.patient_id);
        });
    },
    cancel: () => params.dialog.cancel(),
  };
}

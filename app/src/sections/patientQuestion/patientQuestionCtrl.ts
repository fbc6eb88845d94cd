import { computed, reactive, toRaw } from 'vue';
import { consultationRequest } from '@contract/actions/consultationRequest';
import { patientHealthProfile, type PatientEntry } from '@contract/actions/patients';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import {
  healthFormBindings,
  validationTexts,
  type FormProgress,
} from '@app/components/healthForm/healthForm';
import type { MeanwhileChange } from '@app/components/healthForm/changedMeanwhile';
import { healthDraft } from '@app/components/healthForm/healthDraft';
import {
  bringActiveIntoView,
  stripItems,
  type StripScroller,
} from '@app/components/patientStrip/stripScroll';
import {
  copyItems,
  type QuickItem,
  type QuickResult,
} from '@app/components/quickQuestions/quickQuestionsCtrl';
import { actionKey } from '@app/core/actionKey';
import type { AppContext } from '@app/core/context';
import { country_code_data } from '@contract/dialCodes';
import { loadAgainOnline } from '@app/core/networkRetry';
import {
  detailsIncomplete,
  missingSummary,
  questionErrors,
  requestValues,
  selectPerson,
  takeQuickResult,
  type QuestionField,
  type QuestionRecord,
  type QuestionTexts,
} from './questionForm';

export interface PatientQuestionParams {
  patient_id: string;
  doctor_id: string;
  dr_available: string;
}

const STRIP_DELAY_MS = 30;
const TO_PAYMENT_MS = 800;

/** The record the screen left behind; the empty text (or anything else) counts as none. */
function draftRecord(value: unknown): QuestionRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as QuestionRecord)
    : undefined;
}

export function patientQuestionCtrl(ctx: AppContext, params: PatientQuestionParams, strip: StripScroller) {
  const { api, store, alert, constant, dialogs, questionDocuments, busy, drafts } = ctx;
  // No list shows a request before it is paid, so a lost answer cannot be read back: the same request sent again
  // goes with the same key, and the server answers it with the request it made, not a second one.
  const requestKey = actionKey();
  const header: HeaderSettings = {
    header_title: 'Ask a Question',
    show_search_icon: true,
    show_home_icon: true,
    show_back_icon: true,
    show_menu_icon: true,
  };
  const loggedinPatientId = store.get('patient_id');
  const state = reactive({
    question: '',
    users: [] as PatientEntry[],
    profile: undefined as QuestionRecord | undefined,
    illnessCol: [] as QuickItem[],
    illnessColBackup: [] as QuickItem[],
    patientname_box_needed: false,
    profileDetailsShown: false,
    new_patient_name: '',
    /** Details saved from another copy since this form was loaded; shown until dismissed. */
    meanwhile: undefined as MeanwhileChange[] | undefined,
    texts: undefined as QuestionTexts | undefined,
    progress: { submitted: false, touched: {}, notANumber: {} } as FormProgress & {
      touched: Partial<Record<QuestionField, boolean>>;
    },
  });

  const form = () => ({
    question: state.question,
    nameNeeded: state.patientname_box_needed,
    name: state.new_patient_name,
  });
  const errors = computed(() =>
    state.profile && state.texts
      ? questionErrors(state.profile, form(), state.progress.notANumber, state.texts)
      : {},
  );
  const ordered = computed(() => stripItems(state.users, loggedinPatientId));
  const draft = healthDraft(ctx, params.patient_id);

  store.set('responseQuestion', '');
  questionDocuments.fromQuestion = false;
  let sent = false;
  let sentQuestion: string | undefined;

  /** Opens the health details panel, at the next turn, when they lack something; it never closes it. */
  function autoOpen(): void {
    setTimeout(() => {
      if (state.profile && detailsIncomplete(state.profile)) state.profileDetailsShown = true;
    }, 0);
  }

  function setTexts(): void {
    state.texts = {
      VALIDATE_QUES: constant.VALIDATE_QUES,
      VALIDATE_NAME: constant.VALIDATE_NAME,
      ...validationTexts(constant),
    };
  }

  function scrollStrip(): void {
    const nudge = loggedinPatientId !== undefined && String(params.patient_id) === String(loggedinPatientId);
    setTimeout(() => void bringActiveIntoView(strip, nudge), STRIP_DELAY_MS);
  }

  function showLoaded(record: QuestionRecord): void {
    state.users = record.patient ?? [];
    selectPerson(record, state.users);
    const meanwhile = draft.overServerCopy(record);
    state.profile = record;
    state.patientname_box_needed = !record.patient_name;
    setTexts();
    state.illnessCol = copyItems(record.quick_questions ?? []);
    state.illnessColBackup = copyItems(state.illnessCol);
    // After a stale save the details stay open under the notice that says what changed.
    state.profileDetailsShown = meanwhile !== undefined;
    if (meanwhile) state.meanwhile = meanwhile;
    autoOpen();
    state.question = questionKept(draftRecord(questionDocuments.record));
    scrollStrip();
  }

  /** Back from the documents screen: the draft is the form as it was left, with only the ticks loaded afresh. */
  function restore(): void {
    const left = draftRecord(questionDocuments.record);
    if (!left) {
      ctx.goTo('home');
      return;
    }
    draft.overLeftForm(left);
    state.profile = left;
    state.users = left.patient ?? [];
    state.question = questionKept(left);
    state.profileDetailsShown = left.profileDetailsShown === true;
    state.illnessCol = copyItems(left.quick_questions ?? []);
    state.illnessColBackup = copyItems(state.illnessCol);
    state.patientname_box_needed = left.patientname_box_needed === true;
    state.new_patient_name = left.new_patient_name ?? '';
    setTexts();
    autoOpen();
    questionDocuments.documentsVisited = false;
    scrollStrip();
  }

  const retry = loadAgainOnline(ctx, load);

  function load(): void {
    void api
      .call(patientHealthProfile, { patient_id: params.patient_id }, { refused: constant.UNABLE_PROFILE })
      .then((outcome) => {
        retry.after(outcome);
        if (outcome.kind === 'ok') showLoaded(outcome.reply as QuestionRecord);
      });
  }

  /**
   * The question not yet sent to this doctor; else the one sent, which the record left behind still carries on the
   * way back from the payment screen (the doctor's screen empties it).
   */
  function questionKept(left: QuestionRecord | undefined): string {
    const draft = drafts.question(params.doctor_id);
    if (draft !== '') return draft;
    sentQuestion = left?.question;
    return left?.question ?? '';
  }

  /** The question and the changed details stay until they are sent, whichever screen comes next. */
  function keepDrafts(): void {
    if (sent) return;
    // A question sent before is no draft until the patient changes it.
    if (state.question !== sentQuestion) drafts.keepQuestion(params.doctor_id, state.question);
    if (state.profile) draft.keep(toRaw(state.profile));
  }

  // Whatever the destination, the form goes along as the record left behind: the same record, with what the screen
  // adds.
  ctx.onRouteStart((to) => {
    if (to.includes('/patient/documents/')) questionDocuments.fromQuestion = true;
    keepDrafts();
    const record = state.profile ? toRaw(state.profile) : undefined;
    if (record) {
      record.question = state.question;
      record.profileDetailsShown = state.profileDetailsShown;
      record.patientname_box_needed = state.patientname_box_needed;
      record.new_patient_name = state.new_patient_name;
    }
    questionDocuments.record = record ?? '';
  });

  function submit(): void {
    const record = state.profile;
    if (!record) return;
    autoOpen();
    const values = requestValues(record, form(), params);
    void api
      .call(consultationRequest, values, { failed: constant.ALERT_ERROR, key: requestKey.for(values) })
      .then((outcome) => {
        requestKey.after(outcome);
        if (outcome.kind === 'refused') {
          // The details changed elsewhere since they were loaded: the form shows them again, the patient's changes on
          // top, under the notice that says what changed meanwhile.
          if (outcome.refusal === 'staleHealth') {
            keepDrafts();
            draft.refusedAsStale();
            load();
          } else void alert.confirm(outcome.message, 'Alert', ['OK']);
        }
        if (outcome.kind !== 'ok') return;
        const reply = outcome.reply;
        sent = true;
        drafts.keepQuestion(params.doctor_id, '');
        draft.sent();
        store.set('request_id', reply.request_id);
        busy.start();
        setTimeout(() => {
          busy.stop();
          ctx.goTo('patientPayment', { patient_id: params.patient_id, doctor_id: params.doctor_id });
        }, TO_PAYMENT_MS);
      });
  }

  if (questionDocuments.documentsVisited) restore();
  else load();

  return {
    dismissMeanwhile() {
      state.meanwhile = undefined;
    },
    header,
    state,
    loggedinPatientId,
    dialCodes: country_code_data,
    get stripItems() {
      return ordered.value;
    },
    get isFamilyMember() {
      return state.profile !== undefined && state.profile.patient_relationship !== 'user';
    },
    ...healthFormBindings<QuestionField, QuestionRecord>(state, () => errors.value),
    invalid: (field: QuestionField) => errors.value[field] !== undefined,
    /** After a blocked "Proceed": what the form still lacks. */
    get missing() {
      return state.progress.submitted ? missingSummary(errors.value) : '';
    },
    /** A typed edit: the ticks go back to the loaded state unless the text is still the dialog's. */
    typeQuestion(text: string) {
      state.question = text;
      setTimeout(() => {
        if (store.get('responseQuestion') !== state.question)
          state.illnessCol = copyItems(state.illnessColBackup);
      }, 0);
    },
    openSymptoms() {
      void dialogs
        .open<QuickResult>('quickQuestions', { items: state.illnessCol }, { label: 'Quick Options' })
        .result.then((result) => {
          if (result.cancelled) return;
          const taken = takeQuickResult(result.value, state.illnessCol, state.question);
          state.question = taken.question;
          store.set('responseQuestion', result.value.question);
          state.illnessCol = taken.illnessCol;
        });
    },
    toggleDetails() {
      state.profileDetailsShown = !state.profileDetailsShown;
    },
    openPatient(entry: PatientEntry) {
      ctx.goTo('patientQuestion', {
        patient_id: entry.patient_id,
        doctor_id: params.doctor_id,
        dr_available: params.dr_available,
      });
    },
    openDocuments() {
      if (state.profile) ctx.go(`/patient/documents/${String(state.profile.patient_id)}`);
    },
    proceed() {
      state.progress.submitted = true;
      if (Object.keys(errors.value).length > 0) {
        autoOpen();
        return;
      }
      if (params.dr_available === '0') {
        dialogs.open('doctorNotAvailable', { proceed: submit }, { label: 'Doctor is not available' });
        return;
      }
      submit();
    },
  };
}

export type PatientQuestionVm = ReturnType<typeof patientQuestionCtrl>;

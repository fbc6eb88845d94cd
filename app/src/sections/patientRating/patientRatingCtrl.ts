import { reactive } from 'vue';
import type { AppContext } from '@app/core/context';
import type { DialogHandle } from '@app/core/dialogs';
import { esc } from '@app/core/scripts/esc';
import type { RatingTarget } from '@app/components/ratingPrompt/ratingPrompt';
import { viewDrProfileByPost, type DoctorRecord } from '@contract/actions/discovery';
import {
  patientReview,
  reviewQuestions,
  type ReviewAnswer,
  type ReviewQuestion,
} from '@contract/actions/followUp';

/** A question of the questionnaire with the app's two members: the options as a list, and the one chosen. */
export interface RatingQuestion extends ReviewQuestion {
  rating_answers: string[];
  rating_question_answer: string;
}

export interface RatingParams {
  /** As a dialog: the handle that ends it. As the rating route: absent. */
  dialog?: DialogHandle;
  /** As a dialog: the consultation the prompt was armed for. */
  target?: RatingTarget;
  /** The route's doctor. */
  doctor_id?: string;
}

const LOW_RATING_BELOW = 4;
const CLOSE_AFTER_MS = 150;

interface RatingState {
  doctor: DoctorRecord | undefined;
  /** The star row, shown once the doctor has loaded. */
  ratings: { current: number; max: number } | undefined;
  selectedRate: number | undefined;
  /** The questionnaire is shown. */
  badrating: boolean;
  /** Loaded once per dialog; the answers stay while it is hidden. */
  questions: RatingQuestion[] | undefined;
  review_comment: string;
}

export const withAnswers = (question: ReviewQuestion): RatingQuestion => ({
  ...question,
  rating_answers: question.rating_answer_options.split(','),
  rating_question_answer: '',
});

/** The qualification and the speciality, or the speciality alone. */
export const qualAndSpec = (doctor: DoctorRecord): string =>
  doctor.dr_qualification
    ? `${doctor.dr_qualification} - ${doctor.dr_speciality ?? ''}`
    : (doctor.dr_speciality ?? '');

/** The answers sent: one per question in order while the questionnaire shows, none otherwise. */
export function answersOf(state: Pick<RatingState, 'badrating' | 'questions'>): ReviewAnswer[] {
  if (!state.badrating) return [];
  return (state.questions ?? []).map((q) => ({
    question: q.rating_question_id,
    answer: q.rating_answer_type === 'radio' ? q.rating_question_answer : '',
  }));
}

/** A shown "radio" question without a choice keeps the form from being sent; hidden ones do not count. */
export const unanswered = (state: Pick<RatingState, 'badrating' | 'questions'>): boolean =>
  state.badrating &&
  (state.questions ?? []).some((q) => q.rating_answer_type === 'radio' && q.rating_question_answer === '');

export function patientRatingCtrl(ctx: AppContext, params: RatingParams) {
  const { api, store, alert, constant, ratingTarget, history } = ctx;
  const state = reactive<RatingState>({
    doctor: undefined,
    ratings: undefined,
    selectedRate: undefined,
    badrating: false,
    questions: undefined,
    review_comment: '',
  });
  // Taken once, as the dialog opens: another consultation shown meanwhile must not change whom the review is for.
  const rated = {
    doctor_id: params.target?.doctor_id ?? params.doctor_id ?? store.get('doctor_id') ?? '',
    request_id: params.target?.request_id ?? ratingTarget.requestId,
    prescription_id: params.target?.prescription_id ?? ratingTarget.prescriptionId,
  };
  let loadingQuestions: Promise<void> | undefined;

  void api
    .call(
      viewDrProfileByPost,
      { doctor_id: rated.doctor_id, patient_id: store.get('patient_id') },
      { refused: constant.UNABLE_DOC_DET },
    )
    .then((outcome) => {
      if (outcome.kind !== 'ok') return;
      state.doctor = outcome.reply;
      state.ratings = { current: 0, max: 5 };
    });

  function close(): void {
    if (params.dialog) params.dialog.cancel();
    else history.back();
  }

  /** Resolves once the questionnaire is shown, or has failed to load. */
  function loadBadRatingSug(): Promise<void> {
    if (state.questions) {
      state.badrating = true;
      return Promise.resolve();
    }
    const patientId = store.get('patient_id');
    if (patientId === undefined) {
      alert.toast(constant.ALERT_ERROR);
      return Promise.resolve();
    }
    // One request at a time: a second low rating before the reply waits for the same questionnaire.
    return (loadingQuestions ??= api
      .call(reviewQuestions, { patient_id: patientId }, { refused: constant.ALERT_ERROR })
      .then((outcome) => {
        loadingQuestions = undefined;
        if (outcome.kind !== 'ok') return;
        state.questions = outcome.reply.question_details.map(withAnswers);
        // The stars may have been raised while the questions were on their way.
        state.badrating = (state.selectedRate ?? 0) < LOW_RATING_BELOW;
      }));
  }

  return {
    state,
    qualAndSpec,
    getSelectedRating(rating: number): Promise<void> {
      state.selectedRate = rating;
      if (rating < LOW_RATING_BELOW) return loadBadRatingSug();
      state.badrating = false;
      return Promise.resolve();
    },
    loadBadRatingSug,
    submitRating(): void {
      if (state.selectedRate === undefined) {
        alert.toast(constant.PLS_ADD_RATING);
        return;
      }
      if (unanswered(state)) {
        alert.toast(constant.PLS_ANS_ALL_QES);
        return;
      }
      void api
        .call(
          patientReview,
          {
            doctor_id: rated.doctor_id,
            patient_id: store.get('patient_id') ?? '',
            review_rate: state.selectedRate,
            review_comment: esc(state.review_comment),
            review_status: 0,
            review_questions: answersOf(state),
            prescription_id: rated.prescription_id,
            request_id: rated.request_id,
          },
          { refused: constant.UNABLE_RATE },
        )
        .then((outcome) => {
          if (outcome.kind !== 'ok') return;
          ratingTarget.prescriptionId = '';
          alert.toast(constant.ALERT_FEEDBACK);
          setTimeout(close, CLOSE_AFTER_MS);
        });
    },
    cancel: close,
  };
}

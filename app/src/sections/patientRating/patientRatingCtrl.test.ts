import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn } from '@app/testing/testApp';
import type { RatingTarget } from '@app/components/ratingPrompt/ratingPrompt';
import { patientRatingCtrl, qualAndSpec } from './patientRatingCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DOCTOR = {
  is_success: '1',
  doctor_id: '3',
  dr_name: 'Dr. Rohan Menon',
  dr_clinic_name: 'Menon Family Clinic',
  dr_qualification: 'MBBS, MD',
  dr_speciality: 'Dermatology',
};

const QUESTIONS = {
  is_success: '1',
  question_details: [
    {
      rating_question_id: '1',
      rating_question: 'On time?',
      rating_answer_type: 'radio',
      rating_answer_options: 'Yes,No',
    },
    {
      rating_question_id: '3',
      rating_question: 'How easy?',
      rating_answer_type: 'rating',
      rating_answer_options: '',
    },
    {
      rating_question_id: '4',
      rating_question: 'What could have been better?',
      rating_answer_type: 'radio',
      rating_answer_options: 'reply time,the prescription',
    },
  ],
};

type Server = Partial<Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)>>;

function ratingApp(answers: Server = {}, target?: RatingTarget) {
  const app = createTestApp();
  signIn(app.ctx, 11);
  app.ctx.store.set('doctor_id', '3');
  app.ctx.ratingTarget.prescriptionId = '4';
  app.ctx.ratingTarget.requestId = '5';
  const server: Server = {
    'view-dr-profile': [DOCTOR],
    'review-questions': [QUESTIONS],
    'patient-review': [{ is_success: '1' }],
    ...answers,
  };
  app.fake.state.server = (r) => {
    const answer = server[r.action] ?? [{ is_success: '1' }];
    return typeof answer === 'function' ? answer() : answer;
  };
  const dialog = { close: vi.fn(), cancel: vi.fn() };
  const vm = app.run(() => patientRatingCtrl(app.ctx, { dialog, target }));
  const sent = (action: string) => app.fake.requests.filter((r) => r.action === action);
  return { ...app, vm, dialog, sent };
}

describe('opening the rating', () => {
  it('loads the stored doctor and shows the star row with no star filled', async () => {
    const { vm, sent, ctx } = ratingApp();
    expect(ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('view-dr-profile')[0]?.fields).toEqual({
      action: 'view-dr-profile',
      doctor_id: '3',
      user_type: '1',
      app_id: 'app-1',
      patient_id: 11,
    });
    expect(vm.state.doctor?.dr_name).toBe('Dr. Rohan Menon');
    expect(vm.state.ratings).toEqual({ current: 0, max: 5 });
    expect(vm.state.selectedRate).toBeUndefined();
  });

  it.each([
    ['refused', [{ is_success: '0' }] as FakeAnswer],
    ['not delivered', 'fail' as const],
  ])('without the doctor (%s) shows no stars, and a submit only asks for a rating', async (_case, answer) => {
    const { vm, fake, sent } = ratingApp({ 'view-dr-profile': answer });
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.ratings).toBeUndefined();
    vm.submitRating();
    expect(fake.toasts).toEqual([
      'Unable to retrieve doctor details from server. Please retry!',
      'Please specify a rating to continue!',
    ]);
    expect(sent('patient-review')).toEqual([]);
  });

  it.each([
    [{ dr_qualification: 'MBBS', dr_speciality: 'ENT' }, 'MBBS - ENT'],
    [{ dr_qualification: '', dr_speciality: 'ENT' }, 'ENT'],
  ])('names the qualification and speciality of %o as "%s"', (fields, text) => {
    expect(qualAndSpec({ doctor_id: '1', dr_name: 'Dr. A', ...fields })).toBe(text);
  });
});

describe('the questionnaire', () => {
  it('shows for three stars, loaded once with every option and an empty answer, and hides for five', async () => {
    const { vm, sent } = ratingApp();
    await vi.advanceTimersByTimeAsync(0);
    void vm.getSelectedRating(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.badrating).toBe(true);
    expect(vm.state.questions?.map((q) => [q.rating_answers, q.rating_question_answer])).toEqual([
      [['Yes', 'No'], ''],
      [[''], ''],
      [['reply time', 'the prescription'], ''],
    ]);
    void vm.getSelectedRating(5);
    expect(vm.state.badrating).toBe(false);
    expect(sent('review-questions')).toHaveLength(1);
  });

  it('shows again for two stars without asking the server twice, with the earlier choices kept', async () => {
    const { vm, sent } = ratingApp();
    await vi.advanceTimersByTimeAsync(0);
    void vm.getSelectedRating(1);
    await vi.advanceTimersByTimeAsync(0);
    const first = vm.state.questions?.[0];
    if (first) first.rating_question_answer = 'No';
    void vm.getSelectedRating(5);
    void vm.getSelectedRating(2);
    expect(vm.state.badrating).toBe(true);
    expect(vm.state.questions?.[0]?.rating_question_answer).toBe('No');
    expect(sent('review-questions')).toHaveLength(1);
  });

  it('two low ratings before the questions arrive ask once; stars raised meanwhile keep it hidden', async () => {
    let deliver!: (answer: FakeAnswer) => void;
    const { vm, sent } = ratingApp({
      'review-questions': () => new Promise((resolve) => (deliver = resolve)),
    });
    await vi.advanceTimersByTimeAsync(0);
    void vm.getSelectedRating(2);
    void vm.getSelectedRating(3);
    void vm.getSelectedRating(4);
    await vi.advanceTimersByTimeAsync(0);
    deliver([QUESTIONS]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('review-questions')).toHaveLength(1);
    expect(vm.state.questions).toHaveLength(3);
    expect(vm.state.badrating).toBe(false);
  });

  it.each([
    ['refused', [{ is_success: '0' }] as FakeAnswer],
    ['not delivered', 'fail' as const],
  ])('not loaded (%s): a toast, nothing shown, and the next low rating asks again', async (_case, answer) => {
    const { vm, fake, sent } = ratingApp({ 'review-questions': answer });
    await vi.advanceTimersByTimeAsync(0);
    void vm.getSelectedRating(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual(['Something went wrong. Please try again!']);
    expect(vm.state.badrating).toBe(false);
    void vm.getSelectedRating(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('review-questions')).toHaveLength(2);
  });
});

describe('the consultation rated', () => {
  const submitted = async (app: ReturnType<typeof ratingApp>) => {
    await vi.advanceTimersByTimeAsync(0);
    void app.vm.getSelectedRating(5);
    app.vm.submitRating();
    await vi.advanceTimersByTimeAsync(0);
    const fields = app.sent('patient-review')[0]?.fields;
    return [fields?.doctor_id, fields?.request_id, fields?.prescription_id];
  };

  it('is taken as the dialog opens: another consultation shown meanwhile changes nothing', async () => {
    const app = ratingApp();
    await vi.advanceTimersByTimeAsync(0);
    // The patient moves on to consultation B's details while A's dialog is open.
    app.ctx.store.set('doctor_id', '9');
    app.ctx.ratingTarget.requestId = '8';
    app.ctx.ratingTarget.prescriptionId = '7';
    expect(await submitted(app)).toEqual(['3', '5', '4']);
    expect(app.sent('view-dr-profile')[0]?.fields?.doctor_id).toBe('3');
  });

  it('as a prompt, is the consultation the prompt was armed with, whatever was stored last', async () => {
    const app = ratingApp({}, { doctor_id: '10', request_id: '6', prescription_id: '12' });
    expect(app.sent('view-dr-profile')[0]?.fields?.doctor_id).toBe('10');
    expect(await submitted(app)).toEqual(['10', '6', '12']);
  });
});

describe('submitting', () => {
  it('without stars asks for a rating and sends nothing', async () => {
    const { vm, fake, sent } = ratingApp();
    await vi.advanceTimersByTimeAsync(0);
    vm.submitRating();
    expect(fake.toasts).toEqual(['Please specify a rating to continue!']);
    expect(sent('patient-review')).toEqual([]);
  });

  it('with a shown radio question unanswered asks for every answer; other types need none', async () => {
    const { vm, fake, sent } = ratingApp();
    await vi.advanceTimersByTimeAsync(0);
    void vm.getSelectedRating(2);
    await vi.advanceTimersByTimeAsync(0);
    const [onTime] = vm.state.questions ?? [];
    if (onTime) onTime.rating_question_answer = 'Yes';
    vm.submitRating();
    expect(fake.toasts).toEqual(['Please answer all questions.']);
    expect(sent('patient-review')).toEqual([]);
  });

  it('sends a low rating with each answer as the server wrote it, in order, the review encoded', async () => {
    const { vm, sent, ctx, fake, dialog } = ratingApp();
    await vi.advanceTimersByTimeAsync(0);
    void vm.getSelectedRating(2);
    await vi.advanceTimersByTimeAsync(0);
    const [onTime, , better] = vm.state.questions ?? [];
    if (onTime && better) {
      onTime.rating_question_answer = 'No';
      better.rating_question_answer = 'reply time';
    }
    vm.state.review_comment = 'Slow reply';
    vm.submitRating();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('patient-review')[0]?.body).toBe(
      'data={"action":"patient-review","doctor_id":"3","patient_id":11,"review_rate":2,' +
        '"review_comment":"U2xvdyByZXBseQ==","review_status":0,"review_questions":[{"question":"1","answer":"No"},' +
        '{"question":"3","answer":""},{"question":"4","answer":"reply time"}],"app_id":"app-1","user_type":"1",' +
        '"prescription_id":"4","request_id":"5"}',
    );
    expect(ctx.ratingTarget.prescriptionId).toBe('');
    expect(fake.toasts).toEqual(['Thank you for your valuable feedback.']);
    await vi.advanceTimersByTimeAsync(149);
    expect(dialog.cancel).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog.cancel).toHaveBeenCalledTimes(1);
  });

  it('five stars after a low rating send no answers, though the hidden questions are unanswered', async () => {
    const { vm, sent } = ratingApp();
    await vi.advanceTimersByTimeAsync(0);
    void vm.getSelectedRating(3);
    await vi.advanceTimersByTimeAsync(0);
    void vm.getSelectedRating(5);
    vm.submitRating();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('patient-review')[0]?.fields).toMatchObject({
      review_rate: 5,
      review_comment: '',
      review_questions: [],
    });
  });

  it.each([
    ['refused', [{ is_success: '0', message: 'You have already rated this consultation.' }] as FakeAnswer],
    ['not delivered', 'fail' as const],
  ])('%s: a toast, and the dialog stays with everything entered', async (_case, answer) => {
    const { vm, fake, dialog, ctx } = ratingApp({ 'patient-review': answer });
    await vi.advanceTimersByTimeAsync(0);
    void vm.getSelectedRating(4);
    vm.state.review_comment = 'Good';
    vm.submitRating();
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toasts).toEqual(['Unable to set ratings for the doctor. Please retry!']);
    expect(dialog.cancel).not.toHaveBeenCalled();
    expect([vm.state.selectedRate, vm.state.review_comment, ctx.ratingTarget.prescriptionId]).toEqual([
      4,
      'Good',
      '4',
    ]);
  });

  it('the close control ends the dialog without sending', async () => {
    const { vm, dialog, sent } = ratingApp();
    await vi.advanceTimersByTimeAsync(0);
    void vm.getSelectedRating(5);
    vm.cancel();
    expect(dialog.cancel).toHaveBeenCalledTimes(1);
    expect(sent('patient-review')).toEqual([]);
  });
});

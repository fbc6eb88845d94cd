import type { ReviewQuestion } from '@contract/actions/followUp';
import { insert, row, rows, run } from '../db/query';
import type { Db } from '../db/schema';
import { refuse } from '../protocol/reply';

interface QuestionRow {
  id: number;
  question: string;
  answer_type: string;
  /** The options, separated by "|". */
  options: string;
}

const questionRows = (db: Db): QuestionRow[] =>
  rows<QuestionRow>(
    db,
    'SELECT id, question, answer_type, options FROM review_questions ORDER BY position, id',
  );

const optionsOf = (question: QuestionRow): string[] =>
  question.options === '' ? [] : question.options.split('|');

/** The questionnaire for a low rating; the app splits the options at commas. */
export function reviewQuestionnaire(db: Db): ReviewQuestion[] {
  return questionRows(db).map((q) => ({
    rating_question_id: String(q.id),
    rating_question: q.question,
    rating_answer_type: q.answer_type,
    rating_answer_options: optionsOf(q).join(','),
  }));
}

export interface ReviewInput {
  consultationId: number;
  prescriptionId: number | null;
  doctorId: number;
  reviewerPatientId: number;
  reviewerName: string;
  rate: number;
  comment: string;
  answers: readonly { question: number; answer: string }[];
  now: number;
}

/** Refuses a set of answers unless each names a question once with a fitting answer. */
export function checkAnswers(db: Db, answers: ReviewInput['answers']): void {
  const questions = new Map(questionRows(db).map((q) => [q.id, q]));
  const seen = new Set<number>();
  for (const { question, answer } of answers) {
    const asked = questions.get(question);
    if (!asked) refuse(`There is no question ${question}.`);
    if (seen.has(question)) refuse(`Question ${question} is answered twice.`);
    seen.add(question);
    if (asked.answer_type === 'radio' && answer !== '' && !optionsOf(asked).includes(answer))
      refuse(`"${answer}" is not an answer to question ${question}.`);
  }
}

/** Keeps the review with its answers and marks the consultation rated. */
export function addReview(db: Db, input: ReviewInput): number {
  const reviewId = insert(
    db,
    `INSERT INTO reviews (doctor_id, consultation_id, prescription_id, reviewer_patient_id, reviewer_name, rate, comment,
       status, added_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    input.doctorId,
    input.consultationId,
    input.prescriptionId,
    input.reviewerPatientId,
    input.reviewerName,
    input.rate,
    input.comment,
    input.now,
  );
  for (const { question, answer } of input.answers) {
    run(
      db,
      'INSERT INTO review_answers (review_id, question_id, answer) VALUES (?, ?, ?)',
      reviewId,
      question,
      answer,
    );
  }
  run(db, 'UPDATE consultations SET rated = 1 WHERE id = ?', input.consultationId);
  return reviewId;
}

export function isRated(db: Db, consultationId: number): boolean {
  return (
    row<{ rated: number }>(db, 'SELECT rated FROM consultations WHERE id = ?', consultationId)?.rated === 1 ||
    row(db, 'SELECT 1 FROM reviews WHERE consultation_id = ?', consultationId) !== undefined
  );
}

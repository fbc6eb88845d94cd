import * as z from 'zod/mini';
import { promised } from '../members';
import { declareAction } from '../declare';
import { refusal } from '../refusals';
import {
  actionName,
  appId,
  escText,
  id,
  numeric,
  optionalId,
  replyCount,
  replyId,
  replyText,
  text,
  userType,
} from '../fields';

/** One message of a consultation's conversation. */
export const chatMessage = z.object({
  /** The server's own id of the message, where it gives one. */
  chat_id: z.optional(replyId),
  /** "doctor" or "patient". */
  by_whom: replyText,
  /** "message" (text) or "document" (a picture). */
  chat_type: replyText,
  /** Markup; the app sanitises it before showing it. */
  chat_message: replyText,
  date_added: replyText,
  /** Empty for a text message, or for a picture without a thumbnail. */
  document_saved_path_thumb: replyText,
  document_saved_path_original: replyText,
});

/** The fields that name one conversation: the consultation, its patient and its doctor. */
const conversation = {
  request_id: id,
  /** The route's doctor, or the stored one; the conversation is found by `request_id`. */
  doctor_id: optionalId,
  consult_patient_id: id,
};

/** A conversation without messages still names its doctor and its state. */
export const noChat = refusal("You don't have any chat with the doctor.", {
  doctor_name: z.optional(replyText),
  consultation_status: z.optional(replyCount),
});

export const listChat = declareAction({
  name: 'list-chat',
  transport: 'post',
  request: { action: actionName, app_id: appId, user_type: userType, patient_id: id, ...conversation },
  reply: {
    chat_history: z.array(chatMessage),
    doctor_name: replyText,
    doctor_profile_pic: promised(replyText),
    /** 0 while the patient may write; anything else is read-only. */
    consultation_status: replyCount,
  },
  refusals: { noChat },
});

export const saveChat = declareAction({
  name: 'save-chat',
  transport: 'post',
  writes: true,
  request: {
    user_type: userType,
    action: actionName,
    patient_id: id,
    app_id: appId,
    ...conversation,
    message: escText(2000),
    chat_type: z.literal('message', { error: 'must be "message"' }),
  },
  reply: { data: chatMessage },
});

/** The only body without an `action` field: the address names the action. */
export const markChatViewed = declareAction({
  name: 'mark-chat-viewed',
  transport: 'post',
  writes: true,
  request: { patient_id: id, user_type: userType, ...conversation, app_id: appId },
  reply: {},
});

/** A picture for the conversation; the part `data` carries this record, the part `file` the picture. */
export const saveDocumentChat = declareAction({
  name: 'save-document-chat',
  transport: 'multipart',
  writes: true,
  request: {
    user_type: userType,
    action: actionName,
    patient_id: id,
    app_id: appId,
    ...conversation,
    message: z.literal('', { error: 'must be empty: a picture carries no text' }),
    chat_type: z.literal('document', { error: 'must be "document"' }),
  },
  reply: { data: chatMessage },
});

export const lightboxFile = z.object({
  /** The file's MIME type. */
  type: replyText,
  url: replyText,
});

export const prescription = declareAction({
  name: 'prescription',
  transport: 'post',
  request: { action: actionName, prescription_id: id, app_id: appId, user_type: userType, patient_id: id },
  reply: {
    lightbox_data: z.array(lightboxFile),
    ratingcompleted: replyText,
    /** The consultation and doctor of the prescription, which its rating names; the service need not send them. */
    request_id: z.optional(replyId),
    doctor_id: z.optional(replyId),
  },
});

export const reviewQuestion = z.object({
  rating_question_id: replyId,
  rating_question: replyText,
  /** "radio": one of the options; any other type is shown without an input. */
  rating_answer_type: promised(replyText),
  /** The options, separated by commas. */
  rating_answer_options: replyText,
});

export const reviewQuestions = declareAction({
  name: 'review-questions',
  transport: 'post',
  request: { action: actionName, app_id: appId, user_type: userType, patient_id: id },
  reply: { question_details: z.array(reviewQuestion) },
});

const stars = z
  .number({ error: 'must be a number from 1 to 5' })
  .check(
    z.int({ error: 'must be a number from 1 to 5' }),
    z.gte(1, { error: 'must be a number from 1 to 5' }),
    z.lte(5, { error: 'must be a number from 1 to 5' }),
  );

export const reviewAnswer = z.object({ question: id, answer: text(500) });

export const patientReview = declareAction({
  name: 'patient-review',
  transport: 'post',
  writes: true,
  request: {
    action: actionName,
    doctor_id: id,
    patient_id: id,
    review_rate: stars,
    review_comment: escText(2000),
    review_status: numeric,
    /** Empty unless the questionnaire was shown. */
    review_questions: z.array(reviewAnswer).check(z.maxLength(50, 'must hold at most 50 answers')),
    app_id: appId,
    user_type: userType,
    /** Empty once a review was sent, and before any details were shown. */
    prescription_id: optionalId,
    request_id: optionalId,
  },
  reply: {},
});

export const followUpDeclarations = [
  listChat,
  saveChat,
  markChatViewed,
  saveDocumentChat,
  prescription,
  reviewQuestions,
  patientReview,
];

export type ChatMessage = z.output<typeof chatMessage>;
export type LightboxFile = z.output<typeof lightboxFile>;
export type ReviewQuestion = z.output<typeof reviewQuestion>;
export type ReviewAnswer = z.input<typeof reviewAnswer>;

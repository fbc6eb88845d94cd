import { patientChatCtrl } from '../sections/patientChat/patientChatCtrl';
import { patientPrescriptionCtrl } from '../sections/patientPrescription/patientPrescriptionCtrl';
import { patientRatingCtrl } from '../sections/patientRating/patientRatingCtrl';
import { pickedFile } from '../platform/fake';
import type { TestApp } from '../testing/testApp';
import type { WireRow } from './wireRow';

const openChat = ({ ctx, run }: TestApp) =>
  run(() => patientChatCtrl(ctx, { request_id: '5', patient_id: '12', doctor_id: '3' }));

/** The rating of consultation 5 with two stars and the questionnaire's one question answered. */
async function rate({ ctx, run, fake }: TestApp): Promise<void> {
  ctx.ratingTarget.prescriptionId = '4';
  ctx.ratingTarget.requestId = '5';
  ctx.store.set('doctor_id', '3');
  fake.answer((action) =>
    action === 'review-questions'
      ? [
          {
            is_success: '1',
            question_details: [
              {
                rating_question_id: '1',
                rating_question: 'On time?',
                rating_answer_type: 'radio',
                rating_answer_options: 'Yes,No',
              },
            ],
          },
        ]
      : undefined,
  );
  const vm = run(() =>
    patientRatingCtrl(ctx, { dialog: { close: () => undefined, cancel: () => undefined } }),
  );
  await vm.getSelectedRating(2);
  const [question] = vm.state.questions ?? [];
  if (question) question.rating_question_answer = 'No';
  vm.state.review_comment = 'Late';
  vm.submitRating();
}

export const followUpRows: WireRow[] = [
  {
    action: 'list-chat',
    send: openChat,
    method: 'POST',
    address: 'list-chat',
    body: 'data={"action":"list-chat","app_id":"app-1","user_type":"1","patient_id":11,"request_id":5,"doctor_id":3,"consult_patient_id":12}',
  },
  {
    action: 'mark-chat-viewed',
    send: openChat,
    method: 'POST',
    address: 'mark-chat-viewed',
    body: 'data={"patient_id":11,"user_type":"1","request_id":5,"doctor_id":3,"consult_patient_id":12,"app_id":"app-1"}',
  },
  {
    action: 'save-chat',
    send: (app) => {
      const vm = openChat(app);
      vm.state.chattext = 'Hi';
      vm.addChat();
    },
    method: 'POST',
    address: 'save-chat',
    body: 'data={"user_type":"1","action":"save-chat","patient_id":11,"app_id":"app-1","request_id":5,"doctor_id":3,"consult_patient_id":12,"message":"SGk=","chat_type":"message"}',
  },
  {
    action: 'save-document-chat',
    send: (app) => {
      app.fake.state.pictureAnswers = [pickedFile(100)];
      return openChat(app).capturePhoto('UPLOAD');
    },
    method: 'POST',
    address: 'save-document-chat',
    fileField: 'file',
    body: 'data={"user_type":"1","action":"save-document-chat","patient_id":11,"app_id":"app-1","request_id":5,"doctor_id":3,"consult_patient_id":12,"message":"","chat_type":"document"}',
  },
  {
    action: 'prescription',
    send: ({ ctx, run }) => run(() => patientPrescriptionCtrl(ctx, { prescription_id: '4' })),
    method: 'POST',
    address: 'prescription',
    body: 'data={"action":"prescription","prescription_id":"4","app_id":"app-1","user_type":"1","patient_id":11}',
  },
  {
    action: 'view-dr-profile',
    send: rate,
    method: 'POST',
    address: 'view-dr-profile',
    body: 'data={"action":"view-dr-profile","doctor_id":"3","patient_id":11,"app_id":"app-1","user_type":"1"}',
  },
  {
    action: 'review-questions',
    send: rate,
    method: 'POST',
    address: 'review-questions',
    body: 'data={"action":"review-questions","app_id":"app-1","user_type":"1","patient_id":11}',
  },
  {
    action: 'patient-review',
    send: rate,
    method: 'POST',
    address: 'patient-review',
    body: 'data={"action":"patient-review","doctor_id":"3","patient_id":11,"review_rate":2,"review_comment":"TGF0ZQ==","review_status":0,"review_questions":[{"question":"1","answer":"No"}],"app_id":"app-1","user_type":"1","prescription_id":"4","request_id":"5"}',
  },
];

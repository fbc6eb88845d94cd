import { reactive } from 'vue';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import { ratingPrompt } from '@app/components/ratingPrompt/ratingPrompt';
import type { AppContext } from '@app/core/context';
import { replyOf } from '@app/core/services/api';
import { prescription } from '@contract/actions/followUp';

const IMAGE_TYPES = 'image/jpeg,image/png,image/jpg,image/gif,img';

/** A type counts as a picture when it is a piece of the list of picture types. */
export const isImageType = (type: string): boolean => IMAGE_TYPES.includes(type);

/** A PDF is drawn by the app itself: phones' web views show a PDF in a frame as a blank page. */
export const isPdfType = (type: string): boolean => type.trim().toLowerCase() === 'application/pdf';

export function patientPrescriptionCtrl(ctx: AppContext, params: { prescription_id: string }) {
  const { api, store, bus, constant, questionDocuments, ratingTarget, alert } = ctx;
  const header: HeaderSettings = {
    header_title: 'Prescription',
    show_back_icon: true,
    show_home_icon: true,
    show_menu_icon: true,
  };
  /** `type` stays empty, and the waiting text shows, until a file has been delivered. */
  const state = reactive({ type: '', isTypeImage: false, isPdf: false, url: '' });
  const prompt = ratingPrompt(ctx);

  questionDocuments.documentsVisited = false;

  const patientId = store.get('patient_id');
  if (patientId === undefined) alert.toast(constant.UNABLE_PRES_DET);
  else {
    void api
      .call(
        prescription,
        { prescription_id: params.prescription_id, patient_id: patientId },
        { failed: constant.UNABLE_PRES_DET },
      )
      .then((outcome) => {
        const reply = replyOf(outcome);
        const [file] = reply?.lightbox_data ?? [];
        if (!reply || !file) return;
        bus.emit('update-notifications', { type: 'prescriptions' });
        // The rating names this prescription's consultation and doctor where the reply gives them, else the ones
        // the screen before stored.
        if (reply.request_id !== undefined) ratingTarget.requestId = reply.request_id;
        if (reply.doctor_id !== undefined) store.set('doctor_id', reply.doctor_id);
        ratingTarget.prescriptionId = params.prescription_id;
        const requestId = ratingTarget.requestId;
        const doctorId = store.get('doctor_id');
        if (reply.ratingcompleted !== '1' && requestId !== '' && doctorId !== undefined)
          prompt.arm({
            request_id: requestId,
            doctor_id: doctorId,
            prescription_id: params.prescription_id,
            prescriptions: [params.prescription_id],
          });
        state.type = file.type;
        state.url = file.url;
        state.isTypeImage = isImageType(file.type);
        state.isPdf = !state.isTypeImage && isPdfType(file.type);
      });
  }

  return { header, state };
}

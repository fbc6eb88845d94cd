import { reactive } from 'vue';
import { openDocUploadChooser } from '../../components/docUploadChooser/docUploadChooserCtrl';
import type { HeaderSettings } from '../../components/header/headerSettings';
import type { AppContext } from '../../core/context';
import { warnIfCameraDisabled } from '../../core/plugins/cameraCheck';
import type { PictureSourceName } from '../../core/plugins/pictureChoice';
import type { PickedFile } from '../../platform/types';
import { esc } from '../../core/scripts/esc';
import type { ApiRecord } from '../../core/records';
import {
  listChat,
  markChatViewed,
  saveChat,
  saveDocumentChat,
  type ChatMessage,
  type ChatRefusal,
} from '../../../../contract/actions/followUp';
import { canSend, chatIds, documentIds, mergeByCount, type ChatIds, type ChatRouteParams } from './chatRules';

export const NO_CHAT_NOTICE = "You don't have any chat with the doctor.";
export const NO_PICTURE_PATH = 'Something went wrong ! Unable to retrieve path !';
/** What the photo library reports when the patient closed it without a choice. */
const SELECTION_CANCELLED = 'Selection cancelled.';
const BUSY_AFTER_UPLOAD_MS = 200;

interface ChatState {
  /** The conversation in the server's order; new messages go to its end. */
  listchat: ChatMessage[];
  /** A notice in place of the conversation. */
  message: string | undefined;
  doctor_name: string;
  doctor_profile_pic: string;
  /** 0 while the patient may write. */
  consultation_status: string | number | undefined;
  chattext: string;
}

export function patientChatCtrl(ctx: AppContext, params: ChatRouteParams) {
  const { api, store, bus, constant, homeService, busy, alert, fileUpload, pictures, location, platform } =
    ctx;
  const header: HeaderSettings = {
    header_title: 'Consultation Chat',
    show_back_icon: true,
    show_home_icon: true,
    show_menu_icon: true,
  };
  const state = reactive<ChatState>({
    listchat: [],
    message: undefined,
    doctor_name: '',
    doctor_profile_pic: '',
    consultation_status: undefined,
    chattext: '',
  });
  const patientId = store.get('patient_id');
  const ids: ChatIds | undefined =
    patientId === undefined ? undefined : chatIds(params, patientId, store.get('doctor_id'));

  function loadChat(conversation: ChatIds): void {
    state.message = undefined;
    void api
      .call(listChat, conversation, {
        refused: (reply) => {
          // A conversation without messages still names its doctor and state.
          const refusal: ApiRecord & ChatRefusal = reply;
          state.message = NO_CHAT_NOTICE;
          state.doctor_name = refusal.doctor_name ?? '';
          state.consultation_status = refusal.consultation_status;
        },
        failed: constant.ALERT_ERROR,
      })
      .then((reply) => {
        if (!reply) return;
        state.listchat = reply.chat_history;
        state.doctor_name = reply.doctor_name;
        state.doctor_profile_pic = reply.doctor_profile_pic ?? '';
        state.consultation_status = reply.consultation_status;
      });
  }

  function markViewed(conversation: ChatIds): void {
    void api
      .call(markChatViewed, conversation, {
        busy: false,
        refused: () => undefined,
        failed: constant.ALERT_ERROR,
      })
      .then((reply) => {
        if (reply) void homeService.getUnreadChatListProcess();
      });
  }

  function reloadChat(): void {
    if (!ids) return;
    void api
      .call(listChat, ids, { busy: false, refused: () => undefined, failed: constant.ALERT_ERROR })
      .then((reply) => {
        if (!reply) return;
        const merged = mergeByCount(state.listchat, reply.chat_history);
        if ('replace' in merged) {
          state.listchat = merged.replace;
          return;
        }
        state.listchat.push(...merged.append);
        for (let i = 0; i < merged.append.length; i++) markViewed(ids);
      });
  }

  /** Sends the picture under the busy overlay, which stops 200 ms after the outcome. */
  async function sendPicture(conversation: ChatIds, file: PickedFile): Promise<void> {
    busy.start();
    const stopLater = () => setTimeout(() => busy.stop(), BUSY_AFTER_UPLOAD_MS);
    try {
      const sent = await fileUpload.upload(
        saveDocumentChat,
        { ...documentIds(conversation, params, store.get('doctor_id')), message: '', chat_type: 'document' },
        'file',
        file,
      );
      stopLater();
      if (sent.ok) {
        state.chattext = '';
        state.listchat.push(sent.record.data);
      } else if (sent.record.message) alert.toast(sent.record.message);
    } catch {
      stopLater();
      alert.toast(constant.UPLOAD_ERROR);
    }
  }

  /** A picture from the camera ("CAMERA") or the photo library ("UPLOAD"), sent into the conversation. */
  async function capturePhoto(source: PictureSourceName): Promise<void> {
    if (!ids) return;
    const outcome = await pictures.take(source);
    if (outcome.status === 'picked') return sendPicture(ids, outcome.file);
    if (outcome.status === 'unsupported') return;
    await warnIfCameraDisabled(platform, alert, constant.CAM_DISABLED);
    if (outcome.status === 'failed' && outcome.message !== SELECTION_CANCELLED) alert.toast(NO_PICTURE_PATH);
  }

  if (ids) {
    loadChat(ids);
    markViewed(ids);
    bus.onEvent('update-chat', reloadChat);
  }

  return {
    header,
    state,
    canSend: () => canSend(state.chattext),
    typed(text: string): void {
      state.chattext = text;
    },
    reloadChat,
    addChat(): void {
      if (!ids || !canSend(state.chattext)) return;
      void api
        .call(
          saveChat,
          { ...ids, message: esc(state.chattext), chat_type: 'message' },
          { refused: constant.ALERT_ERROR },
        )
        .then((reply) => {
          if (!reply) return;
          state.listchat.push(reply.data);
          state.chattext = '';
        });
    },
    /** The attachment control: the "Pick from" dialog, then the picture from where the patient chose. */
    async showListPopup(): Promise<void> {
      const option = await openDocUploadChooser(ctx);
      if (option !== '') await capturePhoto(option);
    },
    capturePhoto,
    /** A tap on a picture: the original, enlarged. */
    showImage(message: ChatMessage): void {
      location.openImageViewer(message.document_saved_path_original, 'A picture of the conversation');
    },
    /** A picture in the conversation has loaded: the view scrolls to the end again. */
    imageLoadComplete(): void {
      bus.emit('scrollChange', {});
    },
  };
}

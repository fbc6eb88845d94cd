import type { AppStateFields } from '../appState';
import type { EventBus } from '../eventBus';
import { replyOf, type Api } from './api';
import type { Identifier, LocalStore } from './localStore';
import {
  listAllChat,
  listAllPrescriptions,
  type ChatList,
  type PrescriptionList,
} from '@contract/actions/home';

/** The patient's prescriptions and chats with their unread counts, behind the header's badges. */
export class HomeService {
  constructor(
    private readonly api: Api,
    private readonly store: LocalStore,
    private readonly appState: AppStateFields,
    private readonly bus: EventBus,
  ) {}

  /** Rejects when signed out, refused or failed. */
  async getUnreadList(): Promise<PrescriptionList> {
    const reply = replyOf(await this.api.call(listAllPrescriptions, { patient_id: this.patientId() }));
    if (!reply) throw new Error('prescriptions not listed');
    return { prescription_items: reply.prescription_items, unread_count: reply.unread_count };
  }

  /** Rejects when signed out, refused or failed. */
  async getUnreadChatList(): Promise<ChatList> {
    const reply = replyOf(await this.api.call(listAllChat, { patient_id: this.patientId() }));
    if (!reply) throw new Error('conversations not listed');
    return {
      chat_items: reply.chat_items,
      unread_chatitems: reply.unread_chatitems,
      unread_chat: reply.unread_chat,
    };
  }

  async getUnreadChatListProcess(): Promise<void> {
    try {
      this.publishChats(await this.getUnreadChatList());
    } catch {
      this.appState.notificationsChatList = [];
      this.appState.badgeChatCount = 0;
    }
  }

  publishChats(chats: ChatList): void {
    this.appState.notificationsChatList = {
      chat_items: chats.chat_items,
      unread_chatitems: chats.unread_chatitems,
    };
    // Without the server's count, the badge counts the conversations with unread messages.
    const unread = chats.unread_chat ?? chats.unread_chatitems.length;
    this.appState.badgeChatCount = unread;
    if (unread > 0) this.bus.emit('update-chat');
  }

  private patientId(): Identifier {
    const patientId = this.store.get('patient_id');
    if (patientId === undefined) throw new Error('not signed in');
    return patientId;
  }
}

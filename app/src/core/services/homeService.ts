import type { AppStateFields } from '../appState';
import type { EventBus } from '../eventBus';
import type { ChatLists, ChatNotice, PrescriptionNotice } from '../records';
import { successRecord, type Api } from './api';
import type { LocalStore } from './localStore';

export interface PrescriptionList {
  prescription_items: PrescriptionNotice[];
  unread_count: number;
}

export interface ChatList extends ChatLists {
  unread_chat: number;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const count = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

/** The patient's prescriptions and chats with their unread counts, behind the header's badges. */
export class HomeService {
  constructor(
    private readonly api: Api,
    private readonly store: LocalStore,
    private readonly appState: AppStateFields,
    private readonly bus: EventBus,
  ) {}

  async getUnreadList(): Promise<PrescriptionList> {
    const reply = await this.fetch('list-all-prescriptions');
    return { prescription_items: list(reply.prescription_items), unread_count: count(reply.unread_count) };
  }

  async getUnreadChatList(): Promise<ChatList> {
    const reply = await this.fetch('list-all-chat');
    return {
      chat_items: list<ChatNotice>(reply.chat_items),
      unread_chatitems: list<ChatNotice>(reply.unread_chatitems),
      unread_chat: count(reply.unread_chat),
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
    this.appState.badgeChatCount = chats.unread_chat;
    if (chats.unread_chat > 0) this.bus.emit('update-chat');
  }

  private async fetch(action: string) {
    const patientId = this.store.get('patient_id');
    if (patientId === undefined) throw new Error('not signed in');
    const reply = await this.api.post(
      action,
      { action, patient_id: patientId, user_type: '1', app_id: this.store.get('app_id') },
      { excludeConnectionCheck: true },
    );
    const first = successRecord(reply);
    if (!first) throw new Error('refused');
    return first;
  }
}

import type { AppStateFields } from '../appState';
import type { EventBus, NotificationType } from '../eventBus';
import { joinInFlight } from '../inFlight';
import { replyOf, type Api } from './api';
import type { Identifier, LocalStore } from './localStore';
import {
  listAllChat,
  listAllPrescriptions,
  type ChatList,
  type PrescriptionList,
} from '@contract/actions/home';

/** The unread lists one check brought; a list that failed is absent. */
export interface UnreadLists {
  prescriptions?: PrescriptionList;
  chats?: ChatList;
}

/** The patient's prescriptions and chats with their unread counts, behind the header's badges. */
export class HomeService {
  private readonly prescriptionsAsked = joinInFlight<PrescriptionList>();
  private readonly chatsAsked = joinInFlight<ChatList>();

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

  /**
   * Asks for the unread lists that a push of `type` names ('prescriptions', 'chat', or both for any other) and
   * shows each as it arrives. A list that fails keeps what shows; one asked for while the same ask runs joins it.
   * Signed out, the badges go to 0.
   */
  async refreshUnread(type: NotificationType | string | null | undefined): Promise<UnreadLists> {
    const { appState } = this;
    const prescriptions = type !== 'chat';
    const chats = type !== 'prescriptions';
    if (!this.store.has('patient_id')) {
      if (prescriptions) {
        appState.notificationsList = [];
        appState.badgeCount = 0;
      }
      if (chats) appState.badgeChatCount = 0;
      return {};
    }
    const kept = <T>(ask: Promise<T>): Promise<T | undefined> => ask.catch(() => undefined);
    const [prescriptionList, chatList] = await Promise.all([
      prescriptions ? kept(this.refreshPrescriptions()) : undefined,
      chats ? kept(this.refreshChats()) : undefined,
    ]);
    return {
      ...(prescriptionList && { prescriptions: prescriptionList }),
      ...(chatList && { chats: chatList }),
    };
  }

  /** The chats asked for again and shown; a failure keeps what shows. */
  async getUnreadChatListProcess(): Promise<void> {
    await this.refreshChats().catch(() => undefined);
  }

  /** Shows lists that another page of the app asked for. */
  publish(lists: UnreadLists): void {
    if (lists.prescriptions) this.publishPrescriptions(lists.prescriptions);
    if (lists.chats) this.publishChats(lists.chats);
  }

  publishPrescriptions(list: PrescriptionList): void {
    this.appState.notificationsList = list.prescription_items;
    // Without the server's count, the badge counts the prescriptions not yet opened.
    this.appState.badgeCount =
      list.unread_count ?? list.prescription_items.filter((p) => p.prescriptionViewed === '0').length;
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

  private refreshPrescriptions(): Promise<PrescriptionList> {
    return this.prescriptionsAsked('prescriptions', async () => {
      const list = await this.getUnreadList();
      this.publishPrescriptions(list);
      return list;
    });
  }

  private refreshChats(): Promise<ChatList> {
    return this.chatsAsked('chats', async () => {
      const chats = await this.getUnreadChatList();
      this.publishChats(chats);
      return chats;
    });
  }

  private patientId(): Identifier {
    const patientId = this.store.get('patient_id');
    if (patientId === undefined) throw new Error('not signed in');
    return patientId;
  }
}

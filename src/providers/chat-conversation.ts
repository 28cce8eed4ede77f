import { Injectable, OnDestroy, inject, signal } from '@angular/core';

import { APP_SETTINGS } from '../app/settings';
import { OrderbyPipe } from '../pipes/orderby/orderby';
import { CommunicationClient, ConversationSummary, HistoryEntry, InstantMessageClient, ReceivedMessage } from '../platform/communication';
import { PushClient, PushNotice } from '../platform/push';
import { looseEqual, looseNumber, textOf } from './answers';
import { BookingRecord, DoctorRecord } from './booking/types';
import { LoaderHold } from './loader-hold';
import { Myservice } from './myservice';
import { doctorOf } from './schedule/schedule-service';
import { log } from '../app/log';

/** One line of the shown conversation. */
export interface ChatMessage {
  /** Epoch milliseconds: when the line was written or received. */
  date: number;
  /** The addressee's communication id. */
  dst: string;
  message: string;
  /** The sender's communication id. */
  src: string;
  srcNickname: string;
}

/** The conversation list's page size, and how much it grows when a page comes back full. */
export const CONVERSATION_PAGE = 50;
/** The scrolls after a history answer and after a sent line, in milliseconds. */
export const HISTORY_SCROLL_MS = 500;
export const SEND_SCROLL_MS = 200;
/** How long the overlay waits for the conversation list before the screen is left usable. */
export const LIST_WAIT_MS = 10000;

/** The input bar shows only while the booking is open and its chat count is above 1 (loosely: numeric text works). */
export function canWrite(booking: BookingRecord | undefined): boolean {
  return !!booking && looseNumber(booking.consultation_status) === 0 && looseNumber(booking.chat_count) > 1;
}

/** The push notice that tells the doctor's app of a line the patient sent. */
export function chatPushNotice(doctorAppId: string, text: string, booking: BookingRecord, doctor: DoctorRecord | undefined): PushNotice {
  return {
    app_id: doctorAppId,
    contents: { en: text },
    data: { bookingId: booking.id, type: 'text chat' },
    include_player_ids: [doctor?.onesignal_id as string],
  };
}

/**
 * The conversation of one chat screen with the doctor of its booking. It
 * finds the doctor's conversation at the communication service (paging
 * through the conversation list), loads its history once, takes the
 * doctor's lines that arrive, and sends the patient's lines with a push
 * notice each. Every chat screen has a conversation of its own; since the
 * service hands its answers to every listener, a conversation takes only
 * the list answers it asked for and the histories of the conversations it
 * asked for, each once.
 */
@Injectable()
export class ChatConversation implements OnDestroy {
  private readonly communication = inject(CommunicationClient);
  private readonly myservice = inject(Myservice);
  private readonly push = inject(PushClient);
  private readonly orderby = inject(OrderbyPipe);
  private readonly settings = inject(APP_SETTINGS);

  /** The shown conversation. */
  readonly messages = signal<ChatMessage[]>([]);
  /** Every history entry this conversation received, in order of arrival. */
  readonly history: HistoryEntry[] = [];
  /** 1 once the doctor's conversation has been found. */
  flag = 0;
  newconvListNumber = CONVERSATION_PAGE;
  convListNumber = 0;
  /** The patient's own communication id. */
  sender_id = '';
  readonly myCallId = signal('');
  /** The doctor's communication id. */
  dest_id: unknown;
  /** Scrolls the view to its end (at once, or with the platform's animation); set by the screen. */
  scrollToEnd: (animated: boolean) => void = () => undefined;

  private booking: BookingRecord = {};
  private client: InstantMessageClient | undefined;
  private stopListening: (() => void) | undefined;
  private closed = false;
  /** List requests sent and not yet answered. */
  private listsAsked = 0;
  /** Conversations whose history was asked for and has not come yet. */
  private readonly historiesAsked: string[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private listWait: ReturnType<typeof setTimeout> | undefined;
  /** The overlay, up while the conversation list is asked for. */
  private readonly overlay = new LoaderHold(this.myservice);

  /** Whether this run has a communication session to chat through. */
  hasSession(): boolean {
    return this.communication.sessionUserId() !== null;
  }

  /** The screen became active: shows the overlay and asks for the conversation list. */
  open(booking: BookingRecord): void {
    this.overlay.hold();
    this.booking = booking;
    this.sender_id = this.communication.sessionUserId() ?? '';
    this.dest_id = doctorOf(booking)?.apiccid;
    this.addListeners();
  }

  addListeners(): void {
    this.client = this.communication.createInstantMessageClient();
    this.myCallId.set(this.communication.sessionUserId() ?? '');
    this.stopListening ??= this.client.listen({
      onConversationList: (list) => this.whileOpen(() => this.receiveConversationListHandler(list)),
      onConversationHistory: (entries, conversationId) => this.whileOpen(() => this.receiveConversationHistoryHandler(entries, conversationId)),
      onMessage: (message) => this.whileOpen(() => this.receiveIMMessageHandler(message)),
    });
    this.askForList();
  }

  receiveConversationListHandler(conversations: ConversationSummary[]): void {
    // Another chat screen's list answer.
    if (this.listsAsked === 0) return;
    this.listsAsked--;
    this.listAnswered();
    if (this.flag === 1) {
      this.overlay.end();
      return;
    }
    this.convListNumber = conversations.length;
    if (this.convListNumber === this.newconvListNumber) {
      // A full page: the doctor's conversation may be further down the list.
      this.newconvListNumber += CONVERSATION_PAGE;
      this.askForList(this.newconvListNumber);
      return;
    }
    for (const conversation of conversations) {
      if (looseEqual(conversation.contact, this.dest_id) && conversation.type === 'chat') {
        this.flag = 1;
        this.overlay.end();
        this.historiesAsked.push(conversation.id);
        this.client?.getConversationHistory(conversation.id);
      }
    }
    if (this.flag !== 1) this.overlay.end();
  }

  receiveConversationHistoryHandler(entries: HistoryEntry[], conversationId: string): void {
    const asked = this.historiesAsked.indexOf(conversationId);
    // The history of a conversation another chat screen asked for, or one already taken.
    if (asked < 0) return;
    this.historiesAsked.splice(asked, 1);
    this.history.push(...entries);
    if (this.history.length === 0) return;
    this.messages.set(this.orderby.transform([...this.history], 'date') as ChatMessage[]);
    this.later(HISTORY_SCROLL_MS, () => this.scrollToEnd(false));
  }

  /** A line that reached the patient; only the booking's doctor's lines belong to this chat. */
  receiveIMMessageHandler(message: ReceivedMessage): void {
    if (!looseEqual(message.senderId, this.dest_id)) return;
    this.append({
      date: Date.now(),
      dst: this.sender_id,
      message: message.text,
      src: message.senderId,
      srcNickname: message.senderNickname,
    });
  }

  /** Sends a line to the doctor, shows it and tells the doctor's app; false (nothing sent) for a text of blanks only. */
  send(text: string): boolean {
    if (!text || text.trim() === '' || !this.client) return false;
    const to = textOf(this.dest_id);
    this.client.sendMessage(to, text);
    this.append({ date: Date.now(), dst: to, message: text, src: this.sender_id, srcNickname: this.sender_id });
    this.push
      .postNotification(chatPushNotice(this.settings.doctorPushAppId, text, this.booking, doctorOf(this.booking)))
      .then((answer) => log.debug('chat push notice posted', answer))
      .catch((error: unknown) => log.debug('chat push notice failed', error));
    this.later(SEND_SCROLL_MS, () => this.scrollToEnd(true));
    return true;
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopListening?.();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    if (this.listWait !== undefined) clearTimeout(this.listWait);
    this.listWait = undefined;
    this.overlay.end();
  }

  private askForList(count?: number): void {
    this.listsAsked++;
    this.waitForList();
    if (count === undefined) this.client?.getConversations();
    else this.client?.getConversations(count);
  }

  private append(message: ChatMessage): void {
    this.messages.update((shown) => [...shown, message]);
  }

  /** A closed screen handles no further event. */
  private whileOpen(run: () => void): void {
    if (!this.closed) run();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }

  /** The overlay never stays up when the service does not answer the list request. */
  private waitForList(): void {
    if (this.listWait !== undefined) clearTimeout(this.listWait);
    this.listWait = setTimeout(() => {
      this.listWait = undefined;
      this.listsAsked = 0;
      log.warn('chat: the communication service did not answer the conversation list');
      this.overlay.end();
    }, LIST_WAIT_MS);
  }

  private listAnswered(): void {
    if (this.listWait !== undefined) clearTimeout(this.listWait);
    this.listWait = undefined;
  }
}

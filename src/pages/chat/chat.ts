import { Component, OnDestroy, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../app/screen-header';
import { APP_SETTINGS } from '../../app/settings';
import { OrderbyPipe } from '../../pipes/orderby/orderby';
import {
  CommunicationClient,
  ConversationSummary,
  HistoryEntry,
  InstantMessageClient,
  ReceivedMessage,
} from '../../platform/communication';
import { PushClient, PushNotice } from '../../platform/push';
import { looseEqual, looseNumber } from '../../providers/answers';
import { formatPattern } from '../../providers/dates';
import { Myservice } from '../../providers/myservice';
import { PatientRecord } from '../../providers/patient';
import { PatientSession } from '../../providers/patient-session';
import { BookingRecord, DoctorRecord } from '../../providers/records';
import { doctorOf } from '../../providers/schedule';
import { Validationservice } from '../../providers/validationservice';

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

interface ChatLine extends ChatMessage {
  mine: boolean;
  time: string;
}

/**
 * The text chat with the doctor of one booking. The conversation lives at
 * the communication service: the screen finds the conversation with the
 * booking's doctor (paging through the conversation list), loads its
 * history, shows the doctor's lines that arrive while it is open, and sends
 * the patient's lines, each with a push notice to the doctor's app. Lines
 * can be written only while the booking is open and its chat count allows.
 */
@Component({
  selector: 'page-chat',
  templateUrl: 'chat.html',
  styleUrl: 'chat.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonFooter, IonToolbar, IonInput, FormsModule],
})
export class ChatPage implements OnInit, OnDestroy {
  private readonly screen = inject(ScreenContext);
  private readonly session = inject(PatientSession);
  private readonly myservice = inject(Myservice);
  private readonly validation = inject(Validationservice);
  private readonly communication = inject(CommunicationClient);
  private readonly push = inject(PushClient);
  private readonly alertCtrl = inject(AlertController);
  private readonly orderby = inject(OrderbyPipe);
  private readonly settings = inject(APP_SETTINGS);
  private readonly content = viewChild(IonContent);

  /** Navigation parameter: the booking, with its doctor. */
  readonly bookingdata = input<BookingRecord>({});

  readonly localdata = signal<PatientRecord | null>(null);
  sender_id = '';
  readonly myCallId = signal('');
  dest_id: unknown;
  /** The shown conversation. */
  readonly messages = signal<ChatMessage[]>([]);
  /** Every history entry this screen received, in order of arrival. */
  readonly history: HistoryEntry[] = [];
  /** 1 once the doctor's conversation has been found. */
  flag = 0;
  newconvListNumber = CONVERSATION_PAGE;
  convListNumber = 0;
  txt_msg = '';

  private client: InstantMessageClient | undefined;
  private stopListening: (() => void) | undefined;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private listWait: ReturnType<typeof setTimeout> | undefined;

  protected readonly doctor = computed(() => doctorOf(this.bookingdata()));
  protected readonly writable = computed(() => canWrite(this.bookingdata()));
  protected readonly lines = computed<ChatLine[]>(() =>
    this.messages().map((m) => ({
      ...m,
      mine: !looseEqual(m.dst, this.myCallId()),
      time: formatPattern(m.date, 'd-M-yyy hh:mm a'),
    })),
  );

  ngOnInit(): void {
    void this.session.read().then((record) => this.localdata.set(record));
  }

  async ionViewWillEnter(): Promise<void> {
    const ownId = this.communication.sessionUserId();
    if (ownId === null) {
      await this.slowNetwork();
      return;
    }
    this.myservice.show_loader();
    this.sender_id = ownId;
    this.dest_id = this.doctor()?.apiccid;
    this.addListeners();
  }

  addListeners(): void {
    this.client = this.communication.createInstantMessageClient();
    this.myCallId.set(this.communication.sessionUserId() ?? '');
    this.stopListening ??= this.client.listen({
      onConversationList: (list) => this.whileOpen(() => this.receiveConversationListHandler(list)),
      onConversationHistory: (entries) => this.whileOpen(() => this.receiveConversationHistoryHandler(entries)),
      onMessage: (message) => this.whileOpen(() => this.receiveIMMessageHandler(message)),
    });
    this.waitForList();
    this.client.getConversations();
  }

  receiveConversationListHandler(conversations: ConversationSummary[]): void {
    this.listAnswered();
    if (this.flag === 1) {
      this.myservice.hide_loader();
      return;
    }
    this.convListNumber = conversations.length;
    if (this.convListNumber === this.newconvListNumber) {
      // A full page: the doctor's conversation may be further down the list.
      this.newconvListNumber += CONVERSATION_PAGE;
      this.waitForList();
      this.client?.getConversations(this.newconvListNumber);
      return;
    }
    for (const conversation of conversations) {
      if (looseEqual(conversation.contact, this.dest_id) && conversation.type === 'chat') {
        this.flag = 1;
        this.myservice.hide_loader();
        this.client?.getConversationHistory(conversation.id);
      }
    }
    if (this.flag !== 1) this.myservice.hide_loader();
  }

  receiveConversationHistoryHandler(entries: HistoryEntry[]): void {
    this.history.push(...entries);
    if (this.history.length === 0) return;
    this.messages.set(this.orderby.transform([...this.history], 'date') as ChatMessage[]);
    this.later(HISTORY_SCROLL_MS, () => this.scrollcontent());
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

  send_msg(): void {
    const text = this.txt_msg;
    if (!text || text.trim() === '' || !this.client) return;
    const to = this.dest_id == null ? '' : String(this.dest_id);
    this.client.sendMessage(to, text);
    this.append({ date: Date.now(), dst: to, message: text, src: this.sender_id, srcNickname: this.sender_id });
    this.push
      .postNotification(chatPushNotice(this.settings.doctorPushAppId, text, this.bookingdata(), this.doctor()))
      .then((answer) => console.debug('chat push notice posted', answer))
      .catch((error: unknown) => console.debug('chat push notice failed', error));
    this.later(SEND_SCROLL_MS, () => void this.content()?.scrollToBottom(300));
    this.txt_msg = '';
  }

  scrollcontent(): void {
    void this.content()?.scrollToBottom(0);
    const list = document.getElementById('scroll_id');
    if (list) list.scrollTop = list.scrollHeight;
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopListening?.();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    if (this.listWait !== undefined) {
      clearTimeout(this.listWait);
      this.myservice.hide_loader();
    }
  }

  protected picture(path: unknown): string {
    return this.validation.pictureUrl(path);
  }

  private append(message: ChatMessage): void {
    this.messages.update((shown) => [...shown, message]);
  }

  private async slowNetwork(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Slow Network Detected!',
      message: 'Due to slow internet connection unable to chat with doctor.',
      buttons: [{ text: 'OK', handler: () => this.goBack() }],
    });
    await alert.present();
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
      console.warn('chat: the communication service did not answer the conversation list');
      this.myservice.hide_loader();
    }, LIST_WAIT_MS);
  }

  private listAnswered(): void {
    if (this.listWait !== undefined) clearTimeout(this.listWait);
    this.listWait = undefined;
  }
}

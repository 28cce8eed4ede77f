import { Component, ElementRef, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { ConversationSummary, HistoryEntry, ReceivedMessage } from '../../platform/communication';
import { Alerts } from '../../providers/alerts';
import { looseEqual } from '../../providers/answers';
import { ChatConversation, ChatMessage, canWrite } from '../../providers/chat-conversation';
import { formatPattern } from '../../providers/dates';
import { PatientRecord } from '../../providers/patient';
import { PatientSession } from '../../providers/patient-session';
import { BookingRecord } from '../../providers/booking/types';
import { doctorOf } from '../../providers/schedule/schedule-service';
import { Validationservice } from '../../providers/validationservice';

interface ChatLine extends ChatMessage {
  mine: boolean;
  time: string;
}

/**
 * The text chat with the doctor of one booking: the screen shows its own
 * conversation (`ChatConversation`) and sends the typed lines through it.
 * Lines can be written only while the booking is open and its chat count
 * allows.
 */
@Component({
  selector: 'page-chat',
  templateUrl: 'chat.html',
  styleUrl: 'chat.scss',
  providers: [ScreenContext, ChatConversation],
  imports: [ScreenHeader, IonContent, IonFooter, IonToolbar, IonInput, FormsModule],
})
export class ChatPage implements OnInit {
  private readonly screen = inject(ScreenContext);
  private readonly session = inject(PatientSession);
  private readonly validation = inject(Validationservice);
  private readonly alerts = inject(Alerts);
  private readonly content = viewChild(IonContent);
  private readonly list = viewChild<ElementRef<HTMLElement>>('scrollList');
  protected readonly conversation = inject(ChatConversation);

  /** Navigation parameter: the booking, with its doctor. */
  readonly bookingdata = input<BookingRecord>({});

  readonly localdata = signal<PatientRecord | null>(null);
  /** The shown conversation. */
  readonly messages = this.conversation.messages;
  txt_msg = '';

  /** 1 once the doctor's conversation has been found. */
  get flag(): number {
    return this.conversation.flag;
  }

  protected readonly doctor = computed(() => doctorOf(this.bookingdata()));
  protected readonly writable = computed(() => canWrite(this.bookingdata()));
  protected readonly lines = computed<ChatLine[]>(() =>
    this.messages().map((m) => ({
      ...m,
      mine: !looseEqual(m.dst, this.conversation.myCallId()),
      time: formatPattern(m.date, 'd-M-yyy hh:mm a'),
    })),
  );

  constructor() {
    this.conversation.scrollToEnd = (animated) => (animated ? void this.content()?.scrollToBottom(300) : this.scrollcontent());
  }

  ngOnInit(): void {
    void this.session.read().then((record) => this.localdata.set(record));
  }

  async ionViewWillEnter(): Promise<void> {
    if (!this.conversation.hasSession()) {
      await this.slowNetwork();
      return;
    }
    this.conversation.open(this.bookingdata());
  }

  addListeners(): void {
    this.conversation.addListeners();
  }

  receiveConversationListHandler(conversations: ConversationSummary[]): void {
    this.conversation.receiveConversationListHandler(conversations);
  }

  receiveConversationHistoryHandler(entries: HistoryEntry[], conversationId: string): void {
    this.conversation.receiveConversationHistoryHandler(entries, conversationId);
  }

  receiveIMMessageHandler(message: ReceivedMessage): void {
    this.conversation.receiveIMMessageHandler(message);
  }

  send_msg(): void {
    if (this.conversation.send(this.txt_msg)) this.txt_msg = '';
  }

  scrollcontent(): void {
    void this.content()?.scrollToBottom(0);
    // This screen's own list: other chat screens may lie on the stacks below.
    const list = this.list()?.nativeElement;
    if (list) list.scrollTop = list.scrollHeight;
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  protected picture(path: unknown): string {
    return this.validation.pictureUrl(path);
  }

  private async slowNetwork(): Promise<void> {
    await this.alerts.present({
      header: 'Slow Network Detected!',
      message: 'Due to slow internet connection unable to chat with doctor.',
      buttons: [{ text: 'OK', handler: () => this.goBack() }],
    });
  }
}

import { Injectable, NgZone, inject } from '@angular/core';

import { APP_SETTINGS } from '../app/settings';

/** What the communication service reports when this run's session is ready. */
export interface SessionReadyEvent {
  /** The user's own id in the communication service. */
  userId: string;
}

export interface SessionOptions {
  /** The service key (a setting). */
  key: string;
  /** The user's own id in the communication service. */
  userId: string;
  onReady: (event: SessionReadyEvent) => void;
}

/** One conversation of the service's conversation list. */
export interface ConversationSummary {
  /** The other party's communication id. */
  contact: string;
  /** The conversation's kind ("chat"). */
  type: string;
  /** The conversation's id, for its history. */
  id: string;
}

/** One line of a conversation's history as the service keeps it. */
export interface HistoryEntry {
  /** Epoch milliseconds. */
  date: number;
  src: string;
  srcNickname: string;
  dst: string;
  message: string;
}

/** A message that reached this user. */
export interface ReceivedMessage {
  text: string;
  /** The sender's communication id. */
  senderId: string;
  senderNickname: string;
}

export interface InstantMessageHandlers {
  onConversationList(conversations: ConversationSummary[]): void;
  onConversationHistory(entries: HistoryEntry[]): void;
  onMessage(message: ReceivedMessage): void;
}

/** The session's instant messages: requests go out at once, answers and messages arrive as events. */
export interface InstantMessageClient {
  /** Asks for the latest conversations (the service's default of 50 without a number). */
  getConversations(count?: number): void;
  getConversationHistory(conversationId: string): void;
  sendMessage(to: string, text: string): void;
  /** Registers handlers for the events; the returned function removes them again. */
  listen(handlers: InstantMessageHandlers): () => void;
}

/** The real-time communication service: a session per run, opened with the service key. */
export abstract class CommunicationClient {
  /** Opens the session; returns at once, `onReady` runs when the service reports it ready. */
  abstract init(options: SessionOptions): void;
  abstract disconnect(): void;
  /** The session's own id, or null when no session was opened in this run (or it was disconnected). */
  abstract sessionUserId(): string | null;
  /** The session's instant-message client. */
  abstract createInstantMessageClient(): InstantMessageClient;
}

/** Close codes by which the service refuses a session for good. */
const REFUSED = new Map<number, string>([
  [4001, 'the service key was refused'],
  [4002, 'no user id was given'],
]);
const RECONNECT_MS = 3000;

function sessionUrl(base: string, key: string, userId: string): string {
  const url = new URL('ws', base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.searchParams.set('key', key);
  url.searchParams.set('user', userId);
  return url.href;
}

/** The web client: one WebSocket to the communication service, reopened when it drops. */
@Injectable()
export class WebCommunicationClient extends CommunicationClient {
  private readonly settings = inject(APP_SETTINGS);
  private readonly zone = inject(NgZone);
  private socket: WebSocket | undefined;
  private options: SessionOptions | undefined;
  /** Messages for the service, sent once the session is ready. */
  private outbox: Record<string, unknown>[] = [];
  private ready = false;
  private readonly imListeners = new Set<InstantMessageHandlers>();

  init(options: SessionOptions): void {
    this.disconnect();
    this.options = options;
    this.open();
  }

  disconnect(): void {
    this.options = undefined;
    this.outbox = [];
    this.ready = false;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(1000, 'disconnect');
  }

  sessionUserId(): string | null {
    return this.options?.userId ?? null;
  }

  createInstantMessageClient(): InstantMessageClient {
    return {
      getConversations: (count?: number) => this.sendToService({ type: 'im-conversations', ...(count === undefined ? {} : { count }) }),
      getConversationHistory: (conversationId: string) => this.sendToService({ type: 'im-history', conversationId }),
      sendMessage: (to: string, text: string) => this.sendToService({ type: 'im-send', to, text }),
      listen: (handlers: InstantMessageHandlers) => {
        this.imListeners.add(handlers);
        return () => this.imListeners.delete(handlers);
      },
    };
  }

  /** Sends at once while the session is ready, else when it becomes ready; nothing without a session. */
  private sendToService(message: Record<string, unknown>): void {
    if (!this.options) return;
    if (this.ready && this.socket?.readyState === WebSocket.OPEN) {
      this.socket.send(JSON.stringify(message));
    } else {
      this.outbox.push(message);
    }
  }

  private flushOutbox(socket: WebSocket): void {
    const waiting = this.outbox;
    this.outbox = [];
    for (const message of waiting) socket.send(JSON.stringify(message));
  }

  /** Instant-message traffic from the service, handed to every listener. */
  private onInstantMessage(message: Record<string, unknown>): boolean {
    const each = (run: (h: InstantMessageHandlers) => void) => this.zone.run(() => [...this.imListeners].forEach(run));
    switch (message['type']) {
      case 'im-conversations':
        each((h) => h.onConversationList(Array.isArray(message['conversations']) ? (message['conversations'] as ConversationSummary[]) : []));
        return true;
      case 'im-history':
        each((h) => h.onConversationHistory(Array.isArray(message['entries']) ? (message['entries'] as HistoryEntry[]) : []));
        return true;
      case 'im':
        each((h) =>
          h.onMessage({
            text: String(message['text'] ?? ''),
            senderId: String(message['from'] ?? ''),
            senderNickname: String(message['nickname'] ?? message['from'] ?? ''),
          }),
        );
        return true;
      case 'im-sent':
        return true;
      default:
        return false;
    }
  }

  private open(): void {
    const options = this.options;
    if (!options) return;
    const socket = new WebSocket(sessionUrl(this.settings.rtcServiceUrl, options.key, options.userId));
    this.socket = socket;
    socket.onmessage = (event) => {
      let message: { type?: string; user?: string; error?: string };
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (typeof message !== 'object' || message === null || this.socket !== socket) return;
      if (message.type === 'ready') {
        this.ready = true;
        this.flushOutbox(socket);
        this.zone.run(() => options.onReady({ userId: message.user ?? options.userId }));
      } else if (message.type === 'error') {
        console.error('communication service:', message.error);
      } else {
        this.onInstantMessage(message as Record<string, unknown>);
      }
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.ready = false;
      const refusal = REFUSED.get(event.code);
      if (refusal) {
        console.error('communication service: session refused,', refusal);
        return;
      }
      setTimeout(() => {
        if (this.options === options && !this.socket) this.open();
      }, RECONNECT_MS);
    };
  }
}

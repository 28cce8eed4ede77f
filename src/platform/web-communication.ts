/*
 * Carries instant messages, data messages and call signalling over one session and turns what
 * arrives into callbacks for the app. Outgoing messages pass through sendToService, which queues
 * them until the service has announced the session ready. Incoming ones are first offered to
 * onInstantMessage; what it does not take goes to the data listeners or the call client. The
 * options object given to init stands for the wanted session: while it is set, a dropped socket is
 * replaced unless the service refused it, and disconnect clears it.
 */
import { Injectable, NgZone, inject } from '@angular/core';

import { log } from '../app/log';
import { APP_SETTINGS } from '../app/settings';
import {
  CallClient,
  CommunicationClient,
  CommunicationEventHandlers,
  ConversationSummary,
  DataClient,
  HistoryEntry,
  InstantMessageClient,
  InstantMessageHandlers,
  SessionOptions,
} from './communication';
import { WebCallClient } from './webrtc-calls';

/** Close codes by which the service refuses a session for good. */
const REFUSED = new Map<number, string>([
  [4001, 'the service key was refused'],
  [4002, 'no user id was given'],
]);
const RECONNECT_MS = 3000;

/**
 * The path is resolved relative to the base, so its trailing slash matters: a base path of /rtc/
 * gives /rtc/ws, while /rtc gives /ws. Setting the parameters through searchParams escapes
 * characters such as & in the key or user id.
 */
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
  /**
   * True from the service's 'ready' message until the socket closes; an open socket alone is not
   * enough to send on.
   */
  private ready = false;
  private readonly imListeners = new Set<InstantMessageHandlers>();
  private readonly eventHandlers = new Set<CommunicationEventHandlers>();
  private dataClient: DataClient | null = null;
  private callClient: WebCallClient | null = null;
  /** The session whose readiness was reported. */
  private reportedReady: SessionOptions | undefined;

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
    // Cleared before close() so that the close event, which comes later, finds another socket (or
    // none) in the field and neither reconnects nor ends the calls a second time.
    this.socket = undefined;
    socket?.close(1000, 'disconnect');
    this.callClient?.sessionLost();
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

  createDataClient(): DataClient {
    // Made once and kept. Its existence is also the switch that lets onSessionTraffic pass data
    // messages on.
    return (this.dataClient ??= { userId: this.options?.userId ?? '' });
  }

  createCallClient(options: { showStatus: boolean }): CallClient {
    void options; // this client has no status display of its own
    if (!this.callClient) {
      this.callClient = new WebCallClient({
        send: (message) => this.sendToService(message),
        emit: (run) => this.emit(run),
        getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
        createPeerConnection: () => new RTCPeerConnection({ iceServers: [] }),
        document,
      });
      // Listeners registered right after the client was made hear of it.
      queueMicrotask(() => this.emit((h) => h.callClientCreated?.()));
    }
    return this.callClient;
  }

  getCallClient(): CallClient | null {
    return this.callClient;
  }

  addEventHandlers(handlers: CommunicationEventHandlers): () => void {
    this.eventHandlers.add(handlers);
    return () => this.eventHandlers.delete(handlers);
  }

  private emit(run: (handlers: CommunicationEventHandlers) => void): void {
    this.zone.run(() => {
      // Iterates over a copy, so a handler may add or remove handlers while it runs; the try block
      // keeps one failing handler from silencing those after it.
      for (const handlers of [...this.eventHandlers]) {
        try {
          run(handlers);
        } catch (error) {
          log.error('communication: an event handler failed', error);
        }
      }
    });
  }

  /** Data and call traffic from the service. */
  private onSessionTraffic(message: Record<string, unknown>): void {
    if (message['type'] === 'data') {
      // Without a data-message client the session delivers no data messages.
      if (this.dataClient) this.emit((h) => h.dataMessageReceived?.(message['data']));
      return;
    }
    this.callClient?.handleServiceMessage(message);
  }

  /** Sends at once while the session is ready, else when it becomes ready; nothing without a session. */
  private sendToService(message: Record<string, unknown>): void {
    if (!this.options) return;
    // A socket can already be closing while ready is still true, hence the second check. Such a
    // message is queued and goes out after the reconnect, because a drop leaves the outbox alone
    // and only disconnect empties it.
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
        each((h) =>
          h.onConversationHistory(Array.isArray(message['entries']) ? (message['entries'] as HistoryEntry[]) : [], String(message['conversationId'] ?? '')),
        );
        return true;
      case 'im':
        // A missing nickname falls back to the sender's id: from 'u7' without a nickname gives
        // senderNickname 'u7'. An empty nickname is kept, since ?? replaces only null and
        // undefined.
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
        // Must be set before sessionReady, whose settings message passes through sendToService:
        // with ready still false it would land in the outbox just after the flush and wait there
        // for the next reconnect.
        this.ready = true;
        this.flushOutbox(socket);
        this.callClient?.sessionReady();
        // A session that reopens after a drop is the same session: its readiness is reported once.
        if (this.reportedReady !== options) {
          this.reportedReady = options;
          this.zone.run(() => options.onReady({ userId: message.user ?? options.userId }));
        }
      } else if (message.type === 'error') {
        log.error('communication service:', message.error);
      } else if (!this.onInstantMessage(message as Record<string, unknown>)) {
        this.onSessionTraffic(message as Record<string, unknown>);
      }
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.ready = false;
      this.callClient?.sessionLost();
      const refusal = REFUSED.get(event.code);
      if (refusal) {
        log.error('communication service: session refused,', refusal);
        return;
      }
      // A failed attempt also ends in a close event, so attempts repeat every 3000 ms. If
      // disconnect or an init with other options came in the meantime, the options no longer match
      // and the timer does nothing.
      setTimeout(() => {
        if (this.options === options && !this.socket) this.open();
      }, RECONNECT_MS);
    };
  }
}

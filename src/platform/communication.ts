import { Injectable, NgZone, inject } from '@angular/core';

import { APP_SETTINGS } from '../app/settings';
import { WebCallClient } from './webrtc-calls';
import { log } from '../app/log';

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
  /** A conversation's history, with the id of the conversation it belongs to. */
  onConversationHistory(entries: HistoryEntry[], conversationId: string): void;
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

export type CallType = 'audio' | 'video';

/** A media stream of a call: the user's own (captured) or the other party's (remote). */
export interface CallMediaEvent {
  stream: MediaStream;
  callType: CallType;
  callId: string;
}

export interface CallEndedEvent {
  callId: string;
  /** True when no other call remains. */
  lastCall: boolean;
}

export interface MediaFailedEvent {
  callId: string;
  error: string;
}

/** The events of the session's data-message and call clients; a listener handles those it names. */
export interface CommunicationEventHandlers {
  /** The call client is ready for its settings. */
  callClientCreated?(): void;
  /** A call invitation. */
  incomingCall?(callId: string): void;
  localMediaCaptured?(event: CallMediaEvent): void;
  /** The own camera or microphone could not be used; the service ends the call towards the caller. */
  localMediaFailed?(event: MediaFailedEvent): void;
  remoteMediaAdded?(event: CallMediaEvent): void;
  callEnded?(event: CallEndedEvent): void;
  /** A data message's content, as the sender gave it. */
  dataMessageReceived?(content: unknown): void;
}

export interface MediaElementSize {
  width: string;
  height: string;
}

/**
 * The session's call client: incoming calls ring, are accepted or refused,
 * and are hung up by their call id; media is placed into areas of the
 * screen as elements with ids.
 */
export interface CallClient {
  /** Off: one call at a time; the service refuses a further incoming call as busy while one is up. */
  setAllowMultipleCalls(allowed: boolean): void;
  /** Caps every call's audio, in kbit/s. */
  setAudioBandwidth(kbps: number): void;
  /** Caps every call's video, in kbit/s. */
  setVideoBandwidth(kbps: number): void;
  /** On: an incoming call rings (and its local media is captured) until it is accepted or refused. */
  setUserAcceptOnIncomingCall(on: boolean): void;
  /** Accepts a ringing call with video, or with audio only. */
  acceptCall(callId: string, media: { video: boolean }): void;
  /** Refuses a ringing call; the caller is told, and no call-ended event follows. */
  refuseCall(callId: string): void;
  /** Hangs up a call; its end arrives as the call-ended event. */
  hangUp(callId: string): void;
  /** Switches the mute of all local audio of every call. */
  toggleAudioMute(): void;
  /** Switches the mute of all local video of every call. */
  toggleVideoMute(): void;
  /**
   * Places a stream into the area with id `areaId` as a new element with id
   * `elementId`: an audio element for an audio call, a video element
   * otherwise, playing at once.
   */
  addStreamInDiv(stream: MediaStream, callType: CallType, areaId: string, elementId: string, size: MediaElementSize, muted: boolean): void;
  /** Removes the element `elementId` from the area `areaId`; nothing happens when there is none. */
  removeElementFromDiv(areaId: string, elementId: string): void;
}

/** The session's data-message client: once it exists, the session delivers data messages (as events). */
export interface DataClient {
  /** The session's own id. */
  readonly userId: string;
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
  /** Makes the session's data-message client. */
  abstract createDataClient(): DataClient;
  /** Makes the session's call client; the call-client-created event follows. */
  abstract createCallClient(options: { showStatus: boolean }): CallClient;
  /** The session's call client, or null while none was made. */
  abstract getCallClient(): CallClient | null;
  /** Registers handlers for the data and call events; the returned function removes them again. */
  abstract addEventHandlers(handlers: CommunicationEventHandlers): () => void;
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
      setTimeout(() => {
        if (this.options === options && !this.socket) this.open();
      }, RECONNECT_MS);
    };
  }
}

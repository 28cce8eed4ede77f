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

/** The real-time communication service: a session per run, opened with the service key. */
export abstract class CommunicationClient {
  /** Opens the session; returns at once, `onReady` runs when the service reports it ready. */
  abstract init(options: SessionOptions): void;
  abstract disconnect(): void;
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

  init(options: SessionOptions): void {
    this.disconnect();
    this.options = options;
    this.open();
  }

  disconnect(): void {
    this.options = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(1000, 'disconnect');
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
      if (message.type === 'ready') {
        this.zone.run(() => options.onReady({ userId: message.user ?? options.userId }));
      } else if (message.type === 'error') {
        console.error('communication service:', message.error);
      }
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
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
